import '@/styles/tokens.css'
import type { Component } from 'vue'
import { warmImages } from '@/kit/imageWarmup'
import { firstScreenArtwork } from './pages/blindBoxDetail/firstScreenArtwork'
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

// The package loads in the background once the home is drawn: the box screen's own pictures come with it, so
// a tap on a card finds them in memory (in either count row's mode).
warmImages([...firstScreenArtwork(false, 1), ...firstScreenArtwork(true, 1)])
