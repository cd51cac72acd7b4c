import mobile from '@/api/mobile'
import { showToast } from '@/kit/feedback'
import { isPhone } from './phoneNumber'

/** Texts a code to `phone` once its form is right; `onSent` runs when the server has sent it. */
export function sendSmsCode(phone: string, onSent: () => void): void {
  if (!isPhone(phone)) {
    showToast({ title: '手机号格式不正确', icon: 'none' })
    return
  }
  mobile
    .sendCode({ phone })
    .then(() => {
      showToast({ title: '发送成功', icon: 'none' })
      onSent()
    })
    .catch(() => undefined)
}
