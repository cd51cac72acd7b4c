/*
 * Holds the form and the actions of the phone sign-in screen on top of the shared sign-in logic.
 * Input is cleaned as it is typed, `loadLogin` checks it step by step before sending, and the
 * count-down follows the screen's show, hide and unload.
 */
import { reactive } from 'vue'
import { toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { onHide, onShow, onUnload } from '@/kit/navigation'
import { appCodeLogin } from '@/services/login'
import { leaveSignedIn, useSignInScreen } from '@/signIn/useSignInScreen'
import { useCountdown } from '@/signIn/countdown'
import { digitsOnly, isPhone } from '@/signIn/phoneNumber'
import { sendSmsCode } from '@/signIn/sendSmsCode'

const log = createLogger('pages/phoneLogin/usePhoneLogin')

export function usePhoneLogin() {
  const loginForm = reactive({ phone: '', vcode: '' })
  const countdown = useCountdown(undefined)
  const screen = useSignInScreen(3, () => loadLogin())

  // Returns the cleaned text as well as storing it, so the caller can put it back into the input.
  function handlePhoneInput(text: string): string {
    loginForm.phone = digitsOnly(text, 11)
    return loginForm.phone
  }

  function handleCodeInput(text: string): string {
    loginForm.vcode = digitsOnly(text, 4)
    return loginForm.vcode
  }

  function loadLogin(): void {
    screen.loginType.value = 3
    const { phone, vcode } = loginForm
    if (!phone) return toast('请输入手机号')
    if (!isPhone(phone)) return toast('手机号格式错误')
    if (!vcode) return toast('请输入验证码')
    if (!/^\d{4}$/.test(vcode)) return toast('验证码错误')
    // True ends this attempt with the pop-up open; agreeing there runs `loadLogin` again from its
    // first check.
    if (screen.askAgreement()) return
    appCodeLogin({ phone, vcode }).then(leaveSignedIn, (failure: unknown) =>
      log.error('登录发生错误----', failure),
    )
  }

  function loadSendCode(): void {
    // The count-down starts only once the code has been sent, so a failed request can be repeated
    // at once.
    sendSmsCode(loginForm.phone, () => countdown.start(60))
  }

  // The count-down waits while another screen (an agreement page) is on top.
  onShow(() => {
    screen.refreshOnShow()
    countdown.resume()
  })
  onHide(countdown.stop)
  onUnload(countdown.stop)

  return {
    ...screen,
    loginForm,
    countdown: countdown.seconds,
    handlePhoneInput,
    handleCodeInput,
    loadLogin,
    loadSendCode,
  }
}
