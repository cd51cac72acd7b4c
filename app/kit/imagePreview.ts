import { showImagePreview } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'

/** Full-screen pictures; loaded with the first preview so the first screen stays light. */
export function openPreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, loop: false })
}
