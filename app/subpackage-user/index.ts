import '@/styles/tokens.css'
import type { Component } from 'vue'
import setting from './pages/setting/setting.vue'
import aboutUs from './pages/aboutUs/aboutUs.vue'
import cancellation from './pages/cancellation/cancellation.vue'
import addressManagement from './pages/addressManagement/addressManagement.vue'
import addAddress from './pages/addAddress/addAddress.vue'
import complaint from './pages/complaint/complaint.vue'
import pay_order from './pages/pay_order/pay_order.vue'
import detailedRecords from './pages/detailedRecords/detailedRecords.vue'
import order_from from './pages/order_from/order_from.vue'
import helpCenter from './pages/helpCenter/helpCenter.vue'
import discountCoupon from './pages/discountCoupon/discountCoupon.vue'
import clipper from './pages/clipper/clipper.vue'
import userInfo from './pages/userInfo/userInfo.vue'
import promotionCenter from './pages/promotionCenter/promotionCenter.vue'
import withdrawalRecord from './pages/withdrawalRecord/withdrawalRecord.vue'
import withdrawal from './pages/withdrawal/withdrawal.vue'
import revenueDetail from './pages/revenueDetail/revenueDetail.vue'
import sharePosters from './pages/sharePosters/sharePosters.vue'
import spendingLimit from './pages/spendingLimit/spendingLimit.vue'

/** The package's screens by route; importing this module loads the whole package chunk. */
export const screens: Record<string, Component> = {
  'subpackage-user/pages/setting/setting': setting,
  'subpackage-user/pages/aboutUs/aboutUs': aboutUs,
  'subpackage-user/pages/cancellation/cancellation': cancellation,
  'subpackage-user/pages/addressManagement/addressManagement': addressManagement,
  'subpackage-user/pages/addAddress/addAddress': addAddress,
  'subpackage-user/pages/complaint/complaint': complaint,
  'subpackage-user/pages/pay_order/pay_order': pay_order,
  'subpackage-user/pages/detailedRecords/detailedRecords': detailedRecords,
  'subpackage-user/pages/order_from/order_from': order_from,
  'subpackage-user/pages/helpCenter/helpCenter': helpCenter,
  'subpackage-user/pages/discountCoupon/discountCoupon': discountCoupon,
  'subpackage-user/pages/clipper/clipper': clipper,
  'subpackage-user/pages/userInfo/userInfo': userInfo,
  'subpackage-user/pages/promotionCenter/promotionCenter': promotionCenter,
  'subpackage-user/pages/withdrawalRecord/withdrawalRecord': withdrawalRecord,
  'subpackage-user/pages/withdrawal/withdrawal': withdrawal,
  'subpackage-user/pages/revenueDetail/revenueDetail': revenueDetail,
  'subpackage-user/pages/sharePosters/sharePosters': sharePosters,
  'subpackage-user/pages/spendingLimit/spendingLimit': spendingLimit,
}
