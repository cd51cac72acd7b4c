import { endpoint } from './https'

/** Home screen, notices, sharing. */
export default {
  homeData: endpoint('/mobile/home/index'),
  homeCategoryData: endpoint('/mobile/home/category'),
  notice: endpoint('/mobile/Home/notice'),
  platformNotice: endpoint('/mobile/Home/get_announcement'),
  userShare: endpoint('/mobile/home/share'),
}
