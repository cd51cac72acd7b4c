import mobile from '@/api/mobile'
import { toast } from '@/kit/feedback'
import { guardAction } from '@/utils/actionGuard'
import { isPhone } from './phoneNumber'

/**
 * Texts a code to `phone` once its form is right; `onSent` runs when the server has sent it. One request at a
 * time: a second tap's "too often" answer would replace "发送成功" though the code went out.
 */
export const sendSmsCode = guardAction(async (phone: string, onSent: () => void): Promise<void> => {
  if (!isPhone(phone)) {
    toast('手机号格式不正确')
    return
  }
  try {
    await mobile.sendCode({ phone })
  } catch {
    return
  }
  toast('发送成功')
  onSent()
})
