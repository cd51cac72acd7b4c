/*
 * Binds the slideshow group's one endpoint to its contract.
 */
import { endpointGroup } from './https'
import contracts from './contracts/slideshow'

const endpoint = endpointGroup(contracts)

export default {
  printList: endpoint('printList', '/mobile/Slideshow/index'),
}
