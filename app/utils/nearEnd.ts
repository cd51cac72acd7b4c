/** How close to its end a list asks for its next page. */
export const NEAR_END_PX = 300

/** Whether a list has come within 300 px of its end. */
export function nearEnd(list: HTMLElement): boolean {
  return list.scrollHeight - list.scrollTop - list.clientHeight <= NEAR_END_PX
}

/** Whether a scroll event's list has come within 300 px of its end. */
export function isNearEnd(event: Event): boolean {
  const list = event.target as HTMLElement | null
  return list ? nearEnd(list) : false
}
