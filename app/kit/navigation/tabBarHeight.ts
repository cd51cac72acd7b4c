const LABEL_LINE_PX = 14

/** The bar keeps the table's height until large text needs more room for its labels (a 14 px line at 100 %). */
export function tabBarHeight(height: number): string {
  return `max(${height}px, calc(${height - LABEL_LINE_PX}px + ${LABEL_LINE_PX}px * var(--text-scale, 1)))`
}
