import { showModal } from '@/kit/feedback'
import { signOut } from '@/services/login'

/** Asks, then signs out: the server session ends, the session entries go, the app starts again at home. */
export async function confirmSignOut(content: string): Promise<void> {
  const { confirm } = await showModal({ content })
  if (!confirm) return
  await signOut()
}

/** Cancelling ends the session exactly as signing out does; the account stays on the server. */
export function confirmCancellation(): Promise<void> {
  return confirmSignOut('是否注销并退出当前账号？')
}
