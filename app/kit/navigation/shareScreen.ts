import { shareContent } from '../share'
import { shareOfTop } from './lifecycle'

/**
 * Shares what the top screen registers: the phone's share sheet where the browser has one, else the link
 * copied with a toast. The link opens the same route with its query.
 */
export function shareScreen(from: 'menu' | 'button' = 'menu'): Promise<unknown> {
  const content = shareOfTop(from)
  if (!content?.path) return Promise.resolve(undefined)
  return shareContent({ title: content.title ?? '', path: content.path, imageUrl: content.imageUrl }).catch(
    (failure: unknown) => failure,
  )
}
