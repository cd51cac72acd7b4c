/*
 * Binds the home calls to their server paths through one endpoint group; the two notice paths use
 * a capital `Home`, which the catalogue test expects.
 */
import { endpointGroup } from './https'
import contracts from './contracts/home'

const endpoint = endpointGroup(contracts)

/** Home screen, notices, sharing. */
export default {
  homeData: endpoint('homeData', '/mobile/home/index'),
  homeCategoryData: endpoint('homeCategoryData', '/mobile/home/category'),
  notice: endpoint('notice', '/mobile/Home/notice'),
  platformNotice: endpoint('platformNotice', '/mobile/Home/get_announcement'),
  userShare: endpoint('userShare', '/mobile/home/share'),
}
