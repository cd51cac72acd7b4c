import { computed, ref } from 'vue'
import { loadFailureReason } from '@/api/https/failureReason'
import promotion from '@/api/promotion'
import { createLogger } from '@/kit/log'
import { onShareAppMessage, onShow } from '@/kit/navigation'
import { navigateTo, type RouteUrl } from '@/utils/routes'
// Its own module, not the navigation's index: the share sheet's code stays out of the first screen.
import { shareScreen } from '@/kit/navigation/shareScreen'
import cache from '@/utils/cache'
import { preload } from '@/utils/preload'
import sharePicture from '@/static/common/share.svg'

const log = createLogger('subpackage-user/pages/promotionCenter/usePromotionCenter')

export const STATISTICS_KEY = 'promotion.getPromotionData'
export const SHARE_TITLE = '一起去开箱吧！'

export interface PromotionData {
  promotion_num_count?: number | string
  earnings_count?: number | string
  today_earnings_count?: number | string
  today_promotion_num_count?: number | string
  balance?: number | string
  withdraw_count?: number | string
}

const missing = (value: unknown): boolean => value === undefined || value === null || value === ''
const count = (value: unknown): string => (missing(value) ? '0' : String(value))
const money = (value: unknown): string => (missing(value) ? '0.00' : String(value))

/** The figures as shown: the server's texts, or 0 and "0.00" where one is missing. */
export function shownFigures(data: PromotionData) {
  return {
    promotionNum: count(data.promotion_num_count),
    earnings: money(data.earnings_count),
    todayEarnings: money(data.today_earnings_count),
    todayPromotionNum: count(data.today_promotion_num_count),
    balance: money(data.balance),
    withdrawn: money(data.withdraw_count),
  }
}

function go(url: RouteUrl): void {
  navigateTo({ url }).catch((failure: unknown) => log.error(failure))
}

/** The affiliate dashboard: cached figures first, fresh ones on every show through the preload registry. */
export function usePromotionCenter() {
  const stored = cache.get('promotionData')
  const promotionData = ref<PromotionData>(
    typeof stored === 'object' && stored !== null ? (stored as PromotionData) : {},
  )
  const figures = computed(() => shownFigures(promotionData.value))
  /** Whether figures are on show (kept or answered); until then a 0 would pass a guess off as money. */
  const known = ref(typeof stored === 'object' && stored !== null)
  /** Why no figures could be had; empty while there are some, or while they are on their way. */
  const failure = ref('')

  async function loadPreloadData(): Promise<void> {
    failure.value = ''
    // The mine screen's entry has started the request already; only a later show starts one here.
    if (!preload.hasData(STATISTICS_KEY)) {
      preload.runAddHttp(STATISTICS_KEY, (fields) => promotion.getPromotionData(fields))
    }
    try {
      // The registry holds what the statistics endpoint answered, read against its contract.
      const answer = (await preload.getData(STATISTICS_KEY)) as Awaited<
        ReturnType<typeof promotion.getPromotionData>
      >
      promotionData.value = answer.data ?? {}
      cache.set('promotionData', promotionData.value)
      known.value = true
      failure.value = ''
    } catch (reason) {
      // Figures on show stay; with none, the failure is said instead of showing 0.00.
      if (!known.value) failure.value = loadFailureReason(reason)
    } finally {
      preload.removeHttp(STATISTICS_KEY)
    }
  }

  function handleGotoRevenueDetail(): void {
    go('/subpackage-user/pages/revenueDetail/revenueDetail')
  }

  function handleGotoWithdrawalRecord(): void {
    go('/subpackage-user/pages/withdrawalRecord/withdrawalRecord')
  }

  function handleGotoWithdrawal(): void {
    const balance = promotionData.value.balance
    go(
      `/subpackage-user/pages/withdrawal/withdrawal?money=${missing(balance) ? '' : encodeURIComponent(String(balance))}`,
    )
  }

  function handleGotoSharePosters(): void {
    go('/subpackage-user/pages/sharePosters/sharePosters')
  }

  function handleShare(): void {
    void shareScreen('button')
  }

  onShow(() => void loadPreloadData())

  onShareAppMessage(() => ({
    title: SHARE_TITLE,
    path: `/pages/index/index?others_promotion_code=${String(cache.get('promotion_code') || '')}&source_type=3` satisfies RouteUrl,
    imageUrl: sharePicture,
  }))

  return {
    promotionData,
    figures,
    known,
    failure,
    loadPreloadData,
    handleGotoRevenueDetail,
    handleGotoWithdrawalRecord,
    handleGotoWithdrawal,
    handleGotoSharePosters,
    handleShare,
  }
}
