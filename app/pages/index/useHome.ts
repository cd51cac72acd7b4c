import { computed, nextTick, onBeforeUnmount, reactive, ref, watch, type ShallowRef } from 'vue'
import aLiSDK from '@/aliCloud/onDemand'
import blindBox from '@/api/blindBox'
import home from '@/api/home'
import { requestsSent } from '@/api/https'
import { loadFailureReason } from '@/api/https/failureReason'
import { createLogger } from '@/kit/log'
import { onLoad, onReady, onShareAppMessage, onShow } from '@/kit/navigation'
import { navigateTo, type RouteUrl, type ScreenUrl } from '@/utils/routes'
import { afterNextPaint, whenIdle } from '@/kit/paint'
import { afterFirstScreen } from '@/kit/followOn'
import { askBoxAhead, boxInHand } from '@/flows/boxAhead'
import { warmImages } from '@/kit/imageWarmup'
import { getSystemInfoSync } from '@/kit/system'
import { tabBar } from '@/tabBar'
import cache from '@/utils/cache'
import { preload } from '@/utils/preload'
import tools, { gotoLogin } from '@/services/tools'
import sharePicture from '@/static/index/share.svg'
import { takeEarly } from './homeRequests'
import { isRecord } from '@/utils/record'
import type { PopupHandle } from '@/components/comMask/types'
import type { NoticePopupHandle } from '@/components/noticePopup/types'

const log = createLogger('pages/index/useHome')

export interface PrizePicture {
  p_image: string
}

export interface BoxSummary {
  id: number | string
  name: string
  image: string
  price?: string | number | null
  discount_price: string | number
  is_open_one: number | string
  is_an_status?: number | string
  product?: PrizePicture[]
}

export interface BannerItem {
  src: string
}

export type CardKind = 'activity' | 'featured' | 'regular'

export interface Card {
  key: string
  kind: CardKind
  box: BoxSummary
}

export const PRELOAD_ID = 'blindBox.blindBoxDetail'
export const SHARE_TITLE = '居然真的抽中了，  哈哈哈'
/** Banner, codeword strip and the cards a phone shows before it scrolls. */
const FIRST_SCREEN_CARDS = 3
/** However busy the page, the cards below the first screen are drawn this soon after it. */
const BELOW_SCREEN_LIMIT_MS = 500
/** The box screen's prize list is three to a row. */
const FIRST_PRIZE_ROW = 3
const DETAIL_ROUTE: ScreenUrl = '/subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
const ACTIVITY_ROUTE: ScreenUrl = '/subpackage-blindBox/pages/activityBlindBoxDetail/activityBlindBoxDetail'
const CODEWORD_ROUTE: ScreenUrl = '/subpackage-blindBox/pages/passwordRedEnvelope/passwordRedEnvelope'

/** The card a box gets; the tests run in this order, so an activity box that is also featured stays an activity. */
export function cardKind(box: Pick<BoxSummary, 'is_open_one' | 'is_an_status'>): CardKind | null {
  if (Number(box.is_open_one) === 2) return 'activity'
  if (Number(box.is_an_status) === 2) return 'featured'
  if (Number(box.is_open_one) === 1) return 'regular'
  return null
}

export function firstActivity(list: readonly BoxSummary[]): BoxSummary | undefined {
  return list.find((box) => Number(box.is_open_one) === 2)
}

const AMOUNT = /^\d+(\.\d+)?$/

/** A box a card can offer: it has an id to open and a price to show, never a made-up 0.00. */
function isBox(value: unknown): value is BoxSummary {
  if (!isRecord(value)) return false
  const { id, discount_price: price } = value
  const hasId = typeof id === 'number' || (typeof id === 'string' && id !== '')
  return hasId && (typeof price === 'number' || typeof price === 'string') && AMOUNT.test(String(price))
}

/** The box records of a list; a stray null, text or half record among them would break its card. */
export function boxesOf(list: readonly unknown[]): BoxSummary[] {
  return list.filter(isBox)
}

/** The prize pictures of a card; a box without a proper prize list shows an empty row. */
export function prizePictures(box: BoxSummary): string[] {
  if (!Array.isArray(box.product)) return []
  return box.product.flatMap((prize: unknown) =>
    isRecord(prize) && typeof prize.p_image === 'string' ? [prize.p_image] : [],
  )
}

export function sharePath(promotionCode: unknown): RouteUrl {
  const code =
    typeof promotionCode === 'string' || typeof promotionCode === 'number' ? String(promotionCode) : ''
  return `/pages/index/index?others_promotion_code=${encodeURIComponent(code)}&source_type=3`
}

function cachedList(name: string): unknown[] {
  const value = cache.get(name)
  return Array.isArray(value) ? (value as unknown[]) : []
}

function reportNavigation(failure: unknown): void {
  log.error(failure)
}

/** A failed request has already been toasted by the client; the screen keeps what it shows. */
function ignoreFailure(): void {}

export function useHome(refs: {
  poster: Readonly<ShallowRef<PopupHandle | null>>
  notice: Readonly<ShallowRef<NoticePopupHandle | null>>
}) {
  const { statusBar, customBar } = tools.handleGetStatusBar()

  const state = reactive({
    isReady: false,
    statusBar,
    customBar,
    banner: [] as BannerItem[],
    list: [] as BoxSummary[],
    anchorMode: false,
    activityObj: {} as Partial<BoxSummary>,
    isShowOnePoint: false,
    others_promotion_code: '',
    /** Why the list could not load while there is no list to show; empty otherwise. */
    loadFailure: '',
  })

  const scrollHeight = getSystemInfoSync().windowHeight - customBar - tabBar.height

  const allCards = computed<Card[]>(() =>
    state.list.flatMap((box, index) => {
      const kind = cardKind(box)
      return kind ? [{ key: `${String(box.id)}-${index}`, kind, box }] : []
    }),
  )
  // The cards below the first screen are drawn after the frame that shows it, so that frame comes sooner, and
  // once the page is idle: the client's code and the announcement, which a start waits for, come first.
  const drawnCards = ref(FIRST_SCREEN_CARDS)
  const cards = computed(() => allCards.value.slice(0, drawnCards.value))
  watch(
    () => allCards.value.length > drawnCards.value,
    (more) => {
      if (!more) return
      afterNextPaint(() =>
        whenIdle(() => (drawnCards.value = Number.POSITIVE_INFINITY), BELOW_SCREEN_LIMIT_MS),
      )
    },
    { immediate: true },
  )

  async function loadHomeData(): Promise<void> {
    const request = takeEarly('homeData') ?? home.homeData({ page: 1 })
    const answer = await request.catch(ignoreFailure)
    if (!answer) return
    state.banner = [{ src: answer.data.top_image }]
    cache.set('homeBanner', state.banner)
    cache.set('floatingScreen', answer.data.top_text)
  }

  async function loadList(): Promise<void> {
    const categoryId = 0
    let answer: Awaited<ReturnType<typeof home.homeCategoryData>>
    try {
      answer = await (takeEarly('list') ?? home.homeCategoryData({ category_id: categoryId, page: 0 }))
    } catch (failure) {
      failList(failure)
      return
    }
    const list = answer.data
    state.list = list
    state.loadFailure = ''
    if (list.length === 0) return
    afterFirstScreen(askFirstCardsAhead)
    state.activityObj = firstActivity(list) ?? {}
    if (state.activityObj.id && !state.isShowOnePoint) refs.poster.value?.show()
    state.isShowOnePoint = true
    cache.set(`homeProduct_${categoryId}`, list)
  }

  /** The list on show (the cached one) stays; with none, the failure is said. */
  function failList(failure: unknown): void {
    log.log('首页列表加载失败', failure)
    if (state.list.length > 0) return
    state.loadFailure = loadFailureReason(failure)
  }

  async function loadAnnouncement(): Promise<void> {
    const request = takeEarly('announcement') ?? home.platformNotice()
    const answer = await request.catch(ignoreFailure)
    await nextTick()
    if (!answer?.data.is_pop_up || answer.data.announcement.length === 0) return
    refs.notice.value?.show(answer.data.announcement)
  }

  function loadAll(): void {
    void loadHomeData()
    void loadList()
  }

  function handleReload(): void {
    loadAll()
  }

  let alive = true
  onBeforeUnmount(() => (alive = false))

  /** The cards on the first screen: their boxes and first prize rows are in hand before a tap. */
  function askFirstCardsAhead(): void {
    if (!alive) return
    for (const { box } of allCards.value.slice(0, FIRST_SCREEN_CARDS)) {
      askBoxAhead(box.id)
      warmImages(prizePictures(box).slice(0, FIRST_PRIZE_ROW))
    }
  }

  function openBox(route: ScreenUrl, id: BoxSummary['id']): void {
    const url: RouteUrl = `${route}?id=${encodeURIComponent(String(id))}`
    // The box screen takes the box in hand and asks again behind it.
    if (boxInHand(id)) {
      navigateTo({ url }).catch(reportNavigation)
      return
    }
    preload.runAddHttp(PRELOAD_ID, blindBox.blindBoxDetail, { id })
    const box = state.list.find((listed) => listed.id === id)
    // The box's request goes out first: the move to its screen would otherwise hold it back.
    void requestsSent().then(() => {
      // Its first row of prizes shows pictures the list already names: they load beside its answer (all of
      // them would hold the answer back on a slow line).
      if (box) warmImages(prizePictures(box).slice(0, FIRST_PRIZE_ROW))
      navigateTo({ url }).catch(reportNavigation)
    })
  }

  function handleOpenBox(box: BoxSummary): void {
    openBox(DETAIL_ROUTE, box.id)
  }

  /** Before the first list answer the shown list is the cached one: its first activity box is the one meant. */
  function handleOpenActivity(): void {
    const id = state.activityObj.id ?? firstActivity(state.list)?.id
    if (id !== undefined) openBox(ACTIVITY_ROUTE, id)
    refs.poster.value?.close()
  }

  function handleClosePoster(): void {
    refs.poster.value?.close()
  }

  function handleOpenCodeword(): void {
    if (gotoLogin()) return
    navigateTo({ url: CODEWORD_ROUTE }).catch(reportNavigation)
  }

  onLoad((options) => {
    state.banner = cachedList('homeBanner').filter(isRecord) as unknown as BannerItem[]
    state.list = boxesOf(cachedList('homeProduct_0'))
    const code = options.others_promotion_code
    if (code) {
      cache.set('others_promotion_code', code)
      state.others_promotion_code = code
    }
    if (options.source_type) cache.set('source_type', options.source_type)
    void tools.throttleLogin()
    aLiSDK.speedUpAuth()
  })

  onShow(() => {
    if (state.others_promotion_code) void tools.throttleLogin()
    state.anchorMode = Boolean(cache.get('anchorMode'))
    if (state.isReady) loadAll()
  })

  onReady(() => {
    state.isReady = true
    loadAll()
    void loadAnnouncement()
  })

  onShareAppMessage(() => {
    home.userShare().catch(ignoreFailure)
    return { title: SHARE_TITLE, path: sharePath(cache.get('promotion_code')), imageUrl: sharePicture }
  })

  return {
    state,
    cards,
    scrollHeight,
    handleReload,
    handleOpenBox,
    handleOpenActivity,
    handleClosePoster,
    handleOpenCodeword,
  }
}
