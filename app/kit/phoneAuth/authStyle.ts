import type { CSSProperties } from 'vue'
import type { AuthWidget } from './layout'

/** The layout record gives lengths as texts of points. */
export const px = (text: string | undefined): string => `${Number(text ?? 0)}px`

export function centred(top: string, width: string, height: string): CSSProperties {
  return {
    top: px(top),
    width: px(width),
    height: px(height),
    left: '50%',
    marginLeft: `-${Number(width) / 2}px`,
  }
}

export function frame(widget: AuthWidget): CSSProperties {
  return { left: px(widget.left), top: px(widget.top), width: px(widget.width), height: px(widget.height) }
}

export function labelStyle(widget: AuthWidget): CSSProperties {
  if (widget.type !== 'label') return {}
  return {
    ...frame(widget),
    fontSize: px(widget.textSize),
    color: widget.textColor,
    background: widget.background,
    textAlign: widget.align,
    lineHeight: px(widget.height),
  }
}

/** The phone's status bar and the page's own 44-point bar under it. */
export const barHeight = (statusBar: number): number => statusBar + 44
