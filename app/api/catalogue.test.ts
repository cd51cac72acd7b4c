/*
 * Pins the public surface of `api`: which groups and functions exist, and which path each one
 * sends to. One table drives everything; its rows are split into POST endpoints and picture
 * uploads, because the two are called differently. Before each case the scripted server learns an
 * answer for each path in the table, then one function is called and the recorded requests are
 * compared with its row. A last case checks the overlay of a call made without fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from '@/kit/media'
import {
  delayed,
  loading,
  ok,
  requests,
  resetKit,
  resetServer,
  scriptImages,
  scriptServer,
} from '@/kit/testing'
import api from '.'

/**
 * A row naming a group that `api` lacks fails type checking; function names are plain strings, so
 * a wrong one shows only when the tests run.
 */
type Group = keyof typeof api

/**
 * Rows hold group, function name and path. The order in which groups first appear must match the
 * key order of `api`; the order of rows inside a group is free. Paths are compared letter for
 * letter, and their case varies (`/mobile/home/index`, `/mobile/Home/notice`), so do not even it
 * out. Two functions may share a path, as `goodsOrder` and `getGoodsOrder` do.
 */
const catalogue: [Group, string, string][] = [
  ['blindBox', 'blindBoxDetail', '/mobile/details/index'],
  ['blindBox', 'blindBoxRecord', '/mobile/details/unpacking_record'],
  ['blindBox', 'openBlindBoxDetail', '/mobile/Warehouse/unpacking_view_new'],
  ['blindBox', 'blindBoxPrizeExchange', '/mobile/Warehouse/exchange'],
  ['blindBox', 'europeanGasPay', '/mobile/orders/order_pay'],
  ['blindBox', 'aliPay', '/mobile/Alipay/aliGroupPay'],
  ['blindBox', 'aliPayGoods', '/mobile/Alipay/aliASkGoods'],
  ['blindBox', 'blindBoxAward', '/mobile/Warehouse/prize'],
  ['blindBox', 'submiteOrder', '/mobile/orders/submit_orders'],
  ['blindBox', 'wechatPayUseCoupon', '/mobile/orders/confirm_wxPay'],
  ['blindBox', 'weChatPay', '/mobile/pay/wechatpay'],
  ['blindBox', 'alipay', '/mobile/Alipay/pay'],
  ['blindBox', 'openBoxPay', '/mobile/Wxpay/wxPay'],
  ['blindBox', 'openBoxEuropeanGasPay', '/mobile/Wxpay/moneyPay'],
  ['user', 'getUserInfo', '/mobile/user/user_view'],
  ['user', 'setUserInfo', '/mobile/user/set_user_info'],
  ['user', 'getUserAddress', '/mobile/user/user_address_view'],
  ['user', 'getAddressDetail', '/mobile/user/save_address_view'],
  ['user', 'getCityData', '/mobile/user/address_data'],
  ['user', 'addAddress', '/mobile/user/add_address'],
  ['user', 'updateAddress', '/mobile/user/save_address'],
  ['user', 'deleteAddres', '/mobile/User/address_delete'],
  ['user', 'cardList', '/mobile/user/discount_view'],
  ['user', 'goodsOrder', '/mobile/user/goods_order'],
  ['user', 'integral', '/mobile/user/integral'],
  ['user', 'complaint', '/mobile/user/complaint'],
  ['user', 'getBlindBox', '/mobile/Slideshow/blindbox'],
  ['wx', 'groupPay', '/mobile/Wxpay/wxGroupPay'],
  ['wx', 'getRechargeConfig', '/mobile/Wxpay/rechargeConfig'],
  ['wx', 'wxLogin', '/mobile/Wx/applet_login'],
  ['wx', 'getOpenId', '/mobile/Wx/get_openid'],
  ['wx', 'wxShare', '/mobile/Wx/wx_extension'],
  ['wx', 'rechargePay', '/mobile/Wxpay/rechargePay'],
  ['home', 'homeData', '/mobile/home/index'],
  ['home', 'homeCategoryData', '/mobile/home/category'],
  ['home', 'notice', '/mobile/Home/notice'],
  ['home', 'platformNotice', '/mobile/Home/get_announcement'],
  ['home', 'userShare', '/mobile/home/share'],
  ['slideshow', 'printList', '/mobile/Slideshow/index'],
  ['mobile', 'sendCode', '/mobile/Login/sendsms'],
  ['mobile', 'mobileLogin', '/mobile/Login/phone_login'],
  ['mobile', 'phoneOneClickLogin', '/mobile/login/mobile_oneclick_login'],
  ['mobile', 'appWxLogin', '/mobile/login/wxapp_login'],
  ['mobile', 'appleLogin', '/mobile/login/apple_login'],
  ['mobile', 'wxLoginBindPhone', '/mobile/login/binding_phone'],
  ['mobile', 'logout', '/mobile/Login/logout'],
  ['mobile', 'anchorAddMoney', '/mobile/pay/anchor_add_money'],
  ['mobile', 'aliPayRecharge', '/mobile/Alipay/rechargePay'],
  ['mobile', 'getRechargeOrderStatus', '/mobile/alipay/getPaymentStatus'],
  ['mobile', 'sendMsg', '/mobile/Wx/send_msg'],
  ['mobile', 'expressFeeCallBack', '/mobile/Wx/express_callback'],
  ['mobile', 'cancelPickingUp', '/mobile/Refund/index'],
  ['mobile', 'getPourOrder', '/mobile/user/order_details'],
  ['mobile', 'getGoodsOrderDetails', '/mobile/user/order_details_info'],
  ['mobile', 'shopOrder', '/mobile/orders/shop_creater_order'],
  ['mobile', 'getScreenList', '/mobile/details/unpacking_record_show'],
  ['mobile', 'getGoodsOrder', '/mobile/user/goods_order'],
  ['mobile', 'getUserPhone', '/mobile/Wx/get_mobile_new'],
  ['mobile', 'wxPayOrder', '/mobile/Wx/pay_order'],
  ['mobile', 'cancelPayment', '/mobile/Wx/cancel_express_callback'],
  ['mobile', 'sendWxSubMsg', '/mobile/Wx/update_tem_status'],
  ['mobile', 'getShopIndex', '/mobile/home/shop_index'],
  ['mobile', 'getGoodsDetail', '/mobile/home/shop_detail'],
  ['mobile', 'receiveCoupon', '/mobile/user/user_get_discount'],
  ['mobile', 'getOpenRecord', '/mobile/Wath/get_open_box_list'],
  ['mobile', 'openRedPacket', '/mobile/Wath/open_wath_bag'],
  ['mobile', 'getRedPacketRecord', '/mobile/Wath/get_open_bag_list'],
  ['warehouse', 'myPrize', '/mobile/Warehouse/my_prize'],
  ['warehouse', 'giveBoxFriend', '/mobile/Warehouse/give'],
  ['warehouse', 'alreadyExchange', '/mobile/Warehouse/already_exchange'],
  ['warehouse', 'alreadyGiveList', '/mobile/Warehouse/already_give'],
  ['warehouse', 'alreadyGiftList', '/mobile/Warehouse/already_gift'],
  ['warehouse', 'ouQiPayPickingUp', '/mobile/Wxpay/moneyASkGoods'],
  ['warehouse', 'warehouseOrder', '/mobile/Warehouse/order'],
  ['warehouse', 'askGoods', '/mobile/Warehouse/ask_goods'],
  ['warehouse', 'wxPayPickingUp', '/mobile/Wxpay/wxASkGoods'],
  ['order', 'cardCouponList', '/mobile/orders/order_discount_view'],
  ['codeword', 'createCodeword', '/mobile/codeword/create_codeword'],
  ['codeword', 'receiveCodeword', '/mobile/codeword/available_codeword'],
  ['codeword', 'getCodewordList', '/mobile/codeword/codeword_list'],
  ['codeword', 'getCodewordDetail', '/mobile/Codeword/codeword_info_list'],
  ['imageUpload', 'uploadImg', '/api/Upload/image'],
  ['imageUpload', 'upload', '/api/Upload/image'],
  ['imageUpload', 'uploadComplaintImage', '/api/Upload/image'],
  ['promotion', 'getPromotionData', '/mobile/Promotion/promotionStatistics'],
  ['promotion', 'getIncomeDetail', '/mobile/Promotion/earningsList'],
  ['promotion', 'withdrawal', '/mobile/Promotion/userWithdraw'],
  ['promotion', 'getWithdrawalRecord', '/mobile/Promotion/withdrawList'],
  ['promotion', 'getSharePoster', '/mobile/Promotion/applet_code'],
  ['promotion', 'getWxQrCode', '/mobile/Promotion/getQrCode'],
  ['fairness', 'seedInfo', '/mobile/Fairness/seed_info'],
  ['fairness', 'setClientSeed', '/mobile/Fairness/set_client_seed'],
  ['fairness', 'rotateSeed', '/mobile/Fairness/rotate_seed'],
  ['fairness', 'seedOpenings', '/mobile/Fairness/seed_openings'],
  ['fairness', 'orderProof', '/mobile/Fairness/order_proof'],
  ['spending', 'spendingInfo', '/mobile/Spending/info'],
  ['spending', 'setSpendingLimits', '/mobile/Spending/set_limits'],
  ['spending', 'setAgeGroup', '/mobile/Spending/set_age_group'],
]

const posts = catalogue.filter(([group]) => group !== 'imageUpload')
/**
 * Uploads take temporary file paths instead of a record of fields, so the generic POST call cannot
 * drive them.
 */
const uploads = catalogue.filter(([group]) => group === 'imageUpload')

// Resetting comes before scripting, so the answers set here are the ones in force. The cases below
// expect exactly one recorded request, which holds only if earlier ones are gone.
beforeEach(() => {
  resetKit()
  resetServer()
  // Paths listed more than once collapse into one key, which does no harm because each gets the
  // same kind of answer.
  scriptServer(Object.fromEntries(catalogue.map(([, , path]) => [path, ok()])))
})

// Runs even when a case fails halfway, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('endpoint catalogue', () => {
  it('has exactly the groups and functions of the table, in the group order', () => {
    // A `Set` keeps first-insertion order, so the `blindBox` rows followed by the `user` rows
    // become `['blindBox', 'user', ...]`, and comparing arrays checks the order as well.
    expect(Object.keys(api)).toEqual([...new Set(catalogue.map(([group]) => group))])
    for (const group of Object.keys(api) as Group[]) {
      const names = catalogue.filter(([g]) => g === group).map(([, name]) => name)
      // Both sides are sorted, so only membership counts. A missing function, an extra one or a
      // name listed twice in the table makes the arrays differ.
      expect(Object.keys(api[group]).sort()).toEqual(names.sort())
    }
  })

  it.each(posts)('%s.%s posts to %s with the fields given', async (group, name, path) => {
    // The cast gives the differently typed functions one common shape. Should a name be absent,
    // `call?.` sends nothing, `sent` is undefined and the match below fails.
    const call = (api[group] as Record<string, (fields?: Record<string, unknown>) => Promise<unknown>>)[name]
    // The scripted answer carries no data; what its contract makes of it is not this test's concern.
    await call?.({ id: 3, isLoading: false }).catch(() => undefined)
    // `more` must be empty: one call makes one request, with no retry and no second endpoint.
    const [sent, ...more] = requests()
    expect(more).toEqual([])
    // The number 3 arrives as `'3'` because form fields are text. A partial match is used since
    // other fields travel too: `isLoading` as `'false'`, and the user fields on whitelisted paths.
    expect(sent).toMatchObject({ method: 'POST', path, fields: { id: '3' } })
  })

  it.each(uploads)('%s.%s uploads to %s', async (_group, name, path) => {
    scriptImages([new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' })])
    // The path has to come from the picker: the client looks the file up by its temporary path and
    // rejects before sending when it finds none.
    const [filePath = ''] = (await chooseImage({ count: 1 })).tempFilePaths
    // The signatures differ, `upload` taking a list and the others a single path. Wrapping them in
    // functions means only the one picked by `name` runs.
    const sent = {
      uploadImg: () => api.imageUpload.uploadImg(filePath),
      upload: () => api.imageUpload.upload([filePath]),
      uploadComplaintImage: () => api.imageUpload.uploadComplaintImage(filePath),
    }[name as 'uploadImg' | 'upload' | 'uploadComplaintImage']
    // A rejection is ignored here as well; the request has been recorded by then, and only its
    // method and path are compared.
    await sent().catch(() => undefined)
    expect(requests().map((request) => [request.method, request.path])).toEqual([['POST', path]])
  })

  // The client opens an overlay only when it is given a record, so a plain `undefined` passed on
  // by `getUserInfo` would leave this slow request without one.
  it('gives getUserInfo called without fields an empty record, so its overlay shows', async () => {
    vi.useFakeTimers()
    scriptServer({ '/mobile/user/user_view': delayed(1000, ok({ user: {} })) })
    const call = api.user.getUserInfo()
    // At 600 ms the answer is still 400 ms away, so the overlay must be up; the next step reaches
    // 1000 ms and must close it.
    await vi.advanceTimersByTimeAsync(600)
    expect(loading()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(400)
    // Whether this data satisfies the contract does not matter here, only that the overlay is gone
    // once the call has settled.
    await call.catch(() => undefined)
    expect(loading()).toBeNull()
  })
})
