import { computed, reactive } from 'vue'
import promotion from '@/api/promotion'
import user from '@/api/user'
import { loadFailureReason } from '@/api/https/failureReason'
import config from '@/config'
import { toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { onShow } from '@/kit/navigation'
import { navigateTo, type RouteUrl, type ScreenUrl } from '@/utils/routes'
import { openURL } from '@/kit/openUrl'
import cache from '@/utils/cache'
import { preload } from '@/utils/preload'
import { forceLogin, gotoLogin } from '@/services/tools'
import { isRecord } from '@/utils/record'

const log = createLogger('pages/mine/useMine')

/** The fields of the user record this screen shows. */
export interface MineUser {
  wei_picture?: string
  username?: string
  identification?: string | number
  available_money?: string | number
  channel_type?: string | number | null
  [field: string]: unknown
}

export type OrderState = 1 | 2 | 3

export const PROMOTION_PRELOAD_ID = 'promotion.getPromotionData'

const USER_INFO_ROUTE: ScreenUrl = '/subpackage-user/pages/userInfo/userInfo'
const RECHARGE_ROUTE: ScreenUrl = '/subpackage-user/pages/pay_order/pay_order'
const ORDER_ROUTE: ScreenUrl = '/subpackage-user/pages/order_from/order_from'
const PROMOTION_ROUTE: ScreenUrl = '/subpackage-user/pages/promotionCenter/promotionCenter'

/** Menu entries that only open a screen. */
const MENU_ROUTES: ReadonlyMap<number, ScreenUrl> = new Map([
  [0, '/subpackage-user/pages/discountCoupon/discountCoupon'],
  [1, '/subpackage-user/pages/addressManagement/addressManagement'],
  [2, '/subpackage-user/pages/helpCenter/helpCenter'],
  [4, '/subpackage-user/pages/complaint/complaint'],
  [5, '/subpackage-user/pages/setting/setting'],
  [6, '/subpackage-warehouse/pages/productRecords/productRecords'],
  [9, '/subpackage-user/pages/spendingLimit/spendingLimit'],
])

const PROMOTION_ENTRY = 7
const SERVICE_ENTRY = 8

/** Channel types that see balances, recharge, prize records and complaints. */
export function showsMoney(channelType: number): boolean {
  return channelType === 1 || channelType === 2
}

/** A missing, empty or zero channel type is the ordinary one. */
export function channelTypeOf(record: MineUser): number {
  return Number(record.channel_type) || 3
}

/** The messenger's link that shows a person's card; null without an account. */
export function customerServiceLink(account: string): string | null {
  const uin = account.trim()
  if (!uin) return null
  return `mqq://card/show_pslcard?src_type=internal&version=1&uin=${encodeURIComponent(uin)}&card_type=person&source=sharecard`
}

export function openCustomerService(account: string): void {
  const link = customerServiceLink(account)
  if (!link) {
    toast('请配置QQ客服账号')
    return
  }
  openURL(link)
}

function open(url: RouteUrl): void {
  navigateTo({ url }).catch((failure: unknown) => log.error(failure))
}

export function useMine() {
  const state = reactive({
    userInfo: {} as MineUser,
    channel_type: 3,
    isLogin: false,
    /** Why the signed-in user's record could not load while none is on show; empty otherwise. */
    loadFailure: '',
  })
  // Only the answer to the latest show may land: an older one could restore a user who has since left.
  let showCount = 0

  const moneyShown = computed(() => showsMoney(state.channel_type))

  async function loadGetUserInfo(): Promise<void> {
    const asked = showCount
    let answer: Awaited<ReturnType<typeof user.getUserInfo>>
    try {
      answer = await user.getUserInfo()
    } catch (failure) {
      if (asked === showCount) failUserInfo(failure)
      return
    }
    if (asked !== showCount) return
    const sent = answer.data?.user
    // A signed-in user always has a record: anything else is a garbled answer, not a nameless user.
    if (!isRecord(sent)) {
      failUserInfo(answer)
      return
    }
    const record = sent as MineUser
    state.userInfo = record
    state.loadFailure = ''
    state.channel_type = channelTypeOf(record)
    cache.set('userInfo', record)
  }

  /** The record on show stays; with none, the failure is said instead of an empty card. */
  function failUserInfo(failure: unknown): void {
    // A "请先登录" answer has signed the app out: the card turns to the guest one at once.
    if (!cache.get('user_id')) {
      state.isLogin = false
      state.userInfo = {}
      state.loadFailure = ''
      return
    }
    if (Object.keys(state.userInfo).length > 0) return
    state.loadFailure = loadFailureReason(failure)
  }

  function handleReload(): void {
    refresh()
  }

  function refresh(): void {
    showCount += 1
    state.isLogin = Boolean(cache.get('user_id'))
    forceLogin().then(
      () => loadGetUserInfo(),
      () => {
        state.userInfo = {}
        state.loadFailure = ''
      },
    )
    state.channel_type = 1
  }

  function handleGotoLogin(): void {
    gotoLogin()
  }

  function handleGotoUserInfo(): void {
    open(USER_INFO_ROUTE)
  }

  function handleGotoRecharge(): void {
    if (gotoLogin()) return
    open(RECHARGE_ROUTE)
  }

  function handleGotoOrder(orderState: OrderState): void {
    if (gotoLogin()) return
    open(`${ORDER_ROUTE}?type=${orderState}`)
  }

  function handleGotoMenu(entry: number): void {
    if (gotoLogin()) return
    const route = MENU_ROUTES.get(entry)
    if (route) {
      open(route)
      return
    }
    if (entry === PROMOTION_ENTRY) {
      preload.runAddHttp(PROMOTION_PRELOAD_ID, (params) => promotion.getPromotionData(params))
      open(PROMOTION_ROUTE)
      return
    }
    if (entry === SERVICE_ENTRY) openCustomerService(config.customerQQ)
  }

  onShow(refresh)

  return {
    state,
    moneyShown,
    loadGetUserInfo,
    handleReload,
    handleGotoLogin,
    handleGotoUserInfo,
    handleGotoRecharge,
    handleGotoOrder,
    handleGotoMenu,
  }
}
