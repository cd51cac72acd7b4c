import '@/styles/tokens.css'
import type { Component } from 'vue'
import blindBoxDetail from './pages/blindBoxDetail/blindBoxDetail.vue'
import activityBlindBoxDetail from './pages/activityBlindBoxDetail/activityBlindBoxDetail.vue'
import useCardCoupon from './pages/useCardCoupon/useCardCoupon.vue'
import confirmOrder from './pages/confirmOrder/confirmOrder.vue'
import paymentSucceed from './pages/paymentSucceed/paymentSucceed.vue'
import passwordRedEnvelope from './pages/passwordRedEnvelope/passwordRedEnvelope.vue'
import passwordRedEnvelopeRecord from './pages/passwordRedEnvelopeRecord/passwordRedEnvelopeRecord.vue'
import passwordRedEnvelopeDetail from './pages/passwordRedEnvelopeDetail/passwordRedEnvelopeDetail.vue'
import fairDraw from './pages/fairDraw/fairDraw.vue'

/** The package's screens by route; importing this module loads the whole package chunk. */
export const screens: Record<string, Component> = {
  'subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail': blindBoxDetail,
  'subpackage-blindBox/pages/activityBlindBoxDetail/activityBlindBoxDetail': activityBlindBoxDetail,
  'subpackage-blindBox/pages/useCardCoupon/useCardCoupon': useCardCoupon,
  'subpackage-blindBox/pages/confirmOrder/confirmOrder': confirmOrder,
  'subpackage-blindBox/pages/paymentSucceed/paymentSucceed': paymentSucceed,
  'subpackage-blindBox/pages/passwordRedEnvelope/passwordRedEnvelope': passwordRedEnvelope,
  'subpackage-blindBox/pages/passwordRedEnvelopeRecord/passwordRedEnvelopeRecord': passwordRedEnvelopeRecord,
  'subpackage-blindBox/pages/passwordRedEnvelopeDetail/passwordRedEnvelopeDetail': passwordRedEnvelopeDetail,
  'subpackage-blindBox/pages/fairDraw/fairDraw': fairDraw,
}
