import { endpoint } from './https'

/** Codeword red envelopes. */
export default {
  createCodeword: endpoint('/mobile/codeword/create_codeword'),
  receiveCodeword: endpoint('/mobile/codeword/available_codeword'),
  getCodewordList: endpoint('/mobile/codeword/codeword_list'),
  getCodewordDetail: endpoint('/mobile/Codeword/codeword_info_list'),
}
