/** A one-shot signal: callbacks wait until it is set; once set, new callbacks run at once. */
export function createSignal() {
  let isSet = false
  let queue: (() => void)[] = []
  return {
    on(fn: () => void): void {
      if (isSet) fn()
      else queue.push(fn)
    },
    set(): void {
      isSet = true
      const waiting = queue
      queue = []
      for (const fn of waiting) fn()
    },
    clear(): void {
      isSet = false
    },
    get isSet(): boolean {
      return isSet
    },
  }
}

export type Signal = ReturnType<typeof createSignal>
