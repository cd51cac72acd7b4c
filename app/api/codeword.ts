/*
 * Binds the codeword calls to their server paths through one endpoint group; the detail path alone
 * spells `Codeword` with a capital, which the catalogue test expects.
 */
import { endpointGroup } from './https'
import contracts from './contracts/codeword'

const endpoint = endpointGroup(contracts)

/** Codeword red envelopes. */
export default {
  createCodeword: endpoint('createCodeword', '/mobile/codeword/create_codeword'),
  receiveCodeword: endpoint('receiveCodeword', '/mobile/codeword/available_codeword'),
  getCodewordList: endpoint('getCodewordList', '/mobile/codeword/codeword_list'),
  getCodewordDetail: endpoint('getCodewordDetail', '/mobile/Codeword/codeword_info_list'),
}
