/*
 * Holds the state and actions of a screen where an envelope is claimed by codeword, or created and
 * its codeword passed on. On load, a password from the route fills both codes, then a clipboard
 * read may replace the one in the input. Claiming consumes the input code; creating closes the
 * form, stores the new code and opens the popup that shows it. Copying and sharing both use that
 * stored code. The popups are reached through refs supplied by the caller.
 */
import { computed, reactive } from 'vue'
import codeword from '@/api/codeword'
import { getClipboardData, setClipboardData } from '@/kit/clipboard'
import { hideToast, toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { onLoad, onShareAppMessage } from '@/kit/navigation'
import { navigateTo, type RouteUrl, type ScreenUrl } from '@/utils/routes'
import cache from '@/utils/cache'
import tools from '@/services/tools'
import type { PopupRef } from '@/components/comMask/types'
import type { LuckyBagHandle } from '../../components/bLuckyBagResult/types'
import { clipboardCodeword, codewordTotal } from './codewordTotal'
import sharePicture from '@/static/common/share.svg'
import { guardAction } from '@/utils/actionGuard'

const log = createLogger('subpackage-blindBox/pages/passwordRedEnvelope/usePasswordRedEnvelope')

export const ROUTE: ScreenUrl = '/subpackage-blindBox/pages/passwordRedEnvelope/passwordRedEnvelope'
export const RECORD_ROUTE: ScreenUrl =
  '/subpackage-blindBox/pages/passwordRedEnvelopeRecord/passwordRedEnvelopeRecord'

export interface CodewordRefs {
  sendRedEnvelope: PopupRef
  redEnvelopeCode: PopupRef
  luckyBagResult: PopupRef<LuckyBagHandle>
}

/**
 * The empty string is a field not filled in: the total counts it as zero, while creating refuses
 * it.
 */
type Amount = number | ''

/** The codeword screen: claim an envelope by its codeword, or create one and pass its codeword on. */
export function usePasswordRedEnvelope(refs: CodewordRefs) {
  // `inputRedEnvelopeCode` is the code to claim and `redEnvelopeCode` the one to show, copy and
  // share. They are kept apart so that clipboard digits never change what is shared.
  const state = reactive({
    inputRedEnvelopeCode: '',
    singlePrice: '' as Amount,
    redEnvelopeNum: '' as Amount,
    redEnvelopeCode: '',
  })

  const total = computed(() => codewordTotal(state.singlePrice, state.redEnvelopeNum))

  async function takeClipboard(): Promise<void> {
    try {
      const { data } = await getClipboardData()
      hideToast()
      const digits = clipboardCodeword(data)
      // This overwrites a password that `onLoad` put in the input; text that is not all digits
      // leaves it alone.
      if (digits !== undefined) state.inputRedEnvelopeCode = digits
    } catch {
      // No clipboard, or reading it was refused: the input stays as it is.
    }
  }

  async function handleReceive(): Promise<void> {
    if (!state.inputRedEnvelopeCode) {
      toast('请输入口令')
      return
    }
    let money: number | string | undefined
    try {
      const answer = await codeword.receiveCodeword({
        key: state.inputRedEnvelopeCode,
      })
      // An answer without data ends the claim quietly and keeps the codeword in the input.
      if (!answer.data) return
      money = answer.data.money
    } catch {
      // The client has shown the server's reason; the codeword stays for another try.
      return
    }
    state.inputRedEnvelopeCode = ''
    // The result is shown before the clipboard is awaited, so a slow or refused write cannot hold
    // it back. Emptying the clipboard keeps the claimed code from being offered on the next load.
    refs.luckyBagResult.value?.show(money ?? 0)
    await setClipboardData({ data: '' }).catch(() => undefined)
    hideToast()
  }

  function handleOpenCreate(): void {
    refs.sendRedEnvelope.value?.show()
  }

  function handleCloseCreate(): void {
    state.singlePrice = ''
    state.redEnvelopeNum = ''
    refs.sendRedEnvelope.value?.close()
  }

  async function handleCreate(): Promise<void> {
    // The test is for a falsy value, so a numeric 0 is refused just like an empty field.
    if (!state.singlePrice) {
      toast('请输入单个红包金额')
      return
    }
    if (!state.redEnvelopeNum) {
      toast('请输入红包个数')
      return
    }
    let key: string
    try {
      const answer = await codeword.createCodeword({
        num: state.redEnvelopeNum,
        money: state.singlePrice,
      })
      if (!answer.data) return
      key = String(answer.data.key ?? '')
    } catch {
      return
    }
    // Closing also clears price and count, so it must come after the request that reads them. A
    // failed request returns earlier and leaves the form open with its entries.
    handleCloseCreate()
    state.redEnvelopeCode = key
    refs.redEnvelopeCode.value?.show()
  }

  async function handleCopy(): Promise<void> {
    try {
      await setClipboardData({ data: state.redEnvelopeCode })
    } catch {
      // The popup stays open when copying fails, so the codeword remains visible for another try.
      toast('复制失败')
      return
    }
    toast('复制成功')
    refs.redEnvelopeCode.value?.close()
  }

  function handleCloseCode(): void {
    refs.redEnvelopeCode.value?.close()
  }

  function handleGotoRecord(): void {
    navigateTo({ url: RECORD_ROUTE }).catch((failure: unknown) => log.error(failure))
  }

  // The password is stored before the clipboard read begins, so digits found there replace it in
  // the input. The promotion code and source are cached before the login starts, so they are
  // already in place while it runs.
  onLoad((options) => {
    if (options.password) {
      state.redEnvelopeCode = options.password
      state.inputRedEnvelopeCode = options.password
    }
    void takeClipboard()
    if (options.others_promotion_code) cache.set('others_promotion_code', options.others_promotion_code)
    if (options.source_type) cache.set('source_type', options.source_type)
    if (options.others_promotion_code) void tools.throttleLogin()
  })

  // The callback runs at the time of sharing and so uses the current code. `password` in the path
  // is the option that `onLoad` reads on the receiving side, and the `|| ''` keeps a missing
  // promotion code from appearing as "undefined".
  onShareAppMessage(() => ({
    title: `输入口令 ${state.redEnvelopeCode} 领欧气红包`,
    path: `${ROUTE}?password=${state.redEnvelopeCode}&others_promotion_code=${String(cache.get('promotion_code') || '')}&source_type=3` satisfies RouteUrl,
    imageUrl: sharePicture,
  }))

  return {
    state,
    total,
    handleReceive: guardAction(handleReceive),
    handleOpenCreate,
    handleCloseCreate,
    handleCreate: guardAction(handleCreate),
    handleCopy,
    handleCloseCode,
    handleGotoRecord,
  }
}
