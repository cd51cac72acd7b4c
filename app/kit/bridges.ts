/**
 * The browser's stand-ins for the phone's services (payment, sign-in) come in a chunk of their own at
 * start-up, away from the first screen's code. A kit call that arrives before they are installed waits for
 * them; with nothing being installed it goes through at once.
 */
let pending: Promise<void> | undefined

export function installingBridges(install: Promise<unknown>): void {
  const settled = install.then(
    () => undefined,
    () => undefined,
  )
  pending = settled
  void settled.then(() => {
    if (pending === settled) pending = undefined
  })
}

/** Runs `job` now, or once the bridges being installed are in (in the order asked). */
export function whenBridges(job: () => void): void {
  if (!pending) {
    job()
    return
  }
  void pending.then(job)
}

export function bridgesReady(): Promise<void> {
  return pending ?? Promise.resolve()
}
