/**
 * Work for later screens (their packages, code loaded on demand, the offline cache) waits until the first
 * screen has drawn what it came for and the page is idle, so it never shares the network or the CPU with it.
 */

import { afterNextPaint, whenIdle } from './paint'

type Job = () => void

/** However long the first screen takes, the follow-on work is not held back longer than this. */
const HOLD_LIMIT_MS = 8000
const IDLE_LIMIT_MS = 2000

const holds = new Set<symbol>()
let waiting: Job[] = []

function runWaiting(): void {
  if (holds.size > 0) return
  const jobs = waiting
  waiting = []
  jobs.forEach((job) => whenIdle(job, IDLE_LIMIT_MS))
}

/** Runs `job` once nothing holds the follow-on work back and the page is idle. */
export function afterFirstScreen(job: Job): void {
  if (holds.size > 0) {
    waiting.push(job)
    return
  }
  whenIdle(job, IDLE_LIMIT_MS)
}

/**
 * Holds the follow-on work back until the returned release is called, and the page has painted since
 * (at most `HOLD_LIMIT_MS`).
 */
export function holdFollowOn(): () => void {
  const hold = Symbol('follow-on hold')
  holds.add(hold)
  const release = () => {
    clearTimeout(limit)
    if (!holds.delete(hold)) return
    afterNextPaint(runWaiting)
  }
  const limit = setTimeout(release, HOLD_LIMIT_MS)
  return release
}

/** Forgets holds and waiting work (tests). */
export function resetFollowOn(): void {
  holds.clear()
  waiting = []
}
