import { endpoint } from './https'

export default {
  printList: endpoint('/mobile/Slideshow/index'),
}
