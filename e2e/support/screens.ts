/** Every route of the app, with the query and the signed-in user each needs. */
export const USER = '/subpackage-user/pages'
/**
 * Each prefix stops before the folder name and has no trailing slash, so an entry adds the rest:
 * `${BOX}/fairDraw/fairDraw` becomes `/subpackage-blindBox/pages/fairDraw/fairDraw`.
 */
export const BOX = '/subpackage-blindBox/pages'
/**
 * The leading slash belongs to an address that is opened. The journeys write the routes they wait
 * for without it, as in `subpackage-warehouse/pages/orderDetails/orderDetails`.
 */
export const WAREHOUSE = '/subpackage-warehouse/pages'

/**
 * An entry with neither optional field is still complete: it has no text to wait for and a title
 * of its own.
 */
export interface Screen {
  /** The address opened, with what the screen needs in its query. */
  path: string
  /** The screen is ready when this text shows (else when its requests have ended). */
  ready?: string
  /** The app's name is the screen's name (home, the network screen with only the logo). */
  bareTitle?: boolean
}

/**
 * Queries are written already encoded, since they go into the address as they stand:
 * `src=%2FuserAgreement` reaches the screen as `/userAgreement`. A `ready` text has to follow the
 * wording of the screen, or the wait for it cannot end.
 */
export const GUEST_SCREENS: Screen[] = [
  { path: '/pages/phoneLogin/phoneLogin', ready: '手机号码登录' },
  { path: '/pages/weixinLogin/weixinLogin', ready: '微信授权登录' },
  { path: '/pages/sendCode/sendCode' },
  { path: '/pages/verifyCode/verifyCode?phone=13900000000', ready: '验证码已发送至' },
  { path: '/pages/wechatCode/wechatCode' },
  { path: '/pages/seal/seal', ready: '您的账号已封禁！' },
  { path: '/pages/networkJudgment/networkJudgment', bareTitle: true },
  { path: '/pages/publicNumber/publicNumber' },
  { path: '/pages/webPage/webPage?src=%2FuserAgreement', bareTitle: true },
]

/**
 * The complaint screen is listed twice, with `type=1` and `type=2`, so only the whole path with
 * its query tells entries apart. The `ready` text of box 3 is the name of a product, so it depends
 * on the shop's data and not only on the screen.
 */
export const USER_SCREENS: Screen[] = [
  { path: '/pages/index/index', bareTitle: true },
  { path: '/pages/warehouse/warehouse' },
  { path: '/pages/mine/mine' },
  { path: `${BOX}/blindBoxDetail/blindBoxDetail?id=3`, ready: '数码惊喜盒' },
  { path: `${BOX}/activityBlindBoxDetail/activityBlindBoxDetail?id=1` },
  { path: `${BOX}/useCardCoupon/useCardCoupon` },
  { path: `${BOX}/confirmOrder/confirmOrder` },
  { path: `${BOX}/paymentSucceed/paymentSucceed` },
  { path: `${BOX}/passwordRedEnvelope/passwordRedEnvelope` },
  { path: `${BOX}/passwordRedEnvelopeRecord/passwordRedEnvelopeRecord` },
  { path: `${BOX}/passwordRedEnvelopeDetail/passwordRedEnvelopeDetail?id=1` },
  { path: `${BOX}/fairDraw/fairDraw` },
  { path: `${WAREHOUSE}/orderDetails/orderDetails?order_number=none` },
  { path: `${WAREHOUSE}/pickingUpSuccessful/pickingUpSuccessful` },
  { path: `${WAREHOUSE}/productRecords/productRecords` },
  { path: `${USER}/setting/setting`, ready: '设置' },
  { path: `${USER}/aboutUs/aboutUs` },
  { path: `${USER}/cancellation/cancellation` },
  { path: `${USER}/addressManagement/addressManagement` },
  { path: `${USER}/addAddress/addAddress` },
  { path: `${USER}/complaint/complaint?type=1` },
  { path: `${USER}/complaint/complaint?type=2` },
  { path: `${USER}/pay_order/pay_order` },
  { path: `${USER}/detailedRecords/detailedRecords` },
  { path: `${USER}/order_from/order_from` },
  { path: `${USER}/helpCenter/helpCenter` },
  { path: `${USER}/discountCoupon/discountCoupon` },
  { path: `${USER}/clipper/clipper` },
  { path: `${USER}/userInfo/userInfo` },
  { path: `${USER}/promotionCenter/promotionCenter` },
  { path: `${USER}/withdrawalRecord/withdrawalRecord` },
  { path: `${USER}/withdrawal/withdrawal` },
  { path: `${USER}/revenueDetail/revenueDetail` },
  { path: `${USER}/sharePosters/sharePosters` },
  { path: `${USER}/spendingLimit/spendingLimit`, ready: '消费限额' },
]
