type Job = () => void

/**
 * Runs `job` once the browser has drawn the next frame. Work that reads layout (focus, measuring) then costs
 * that frame nothing: the screen is on show first.
 */
export function afterNextPaint(job: Job): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(job, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(job, 0))
}

export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve))
}

/** Runs `job` once the page is idle, and at the latest after `limitMs`: for work no one is waiting for. */
export function whenIdle(job: Job, limitMs: number): void {
  const idle = globalThis.requestIdleCallback
  setTimeout(() => (idle ? idle(() => job(), { timeout: limitMs }) : job()), 0)
}
