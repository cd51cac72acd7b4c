/**
 * Keeps the browser's history in step with the page stack: one history entry per screen, so the back
 * button (and Vant's close-on-popstate) see the same depth as the stack. Traversals are asynchronous in
 * browsers, so writes issued while one is under way wait for its popstate.
 */
interface Mark {
  kitDepth: number
}

let depth = 0
let current = '/'
let travelling = 0
let waiting: (() => void)[] = []
let guard: ReturnType<typeof setTimeout> | undefined
let onUserBack: (steps: number) => void = () => {}

const GUARD_MS = 1000

function mark(): Mark {
  return { kitDepth: depth }
}

function run(job: () => void): void {
  if (travelling) waiting.push(job)
  else job()
}

function arrived(): void {
  travelling = 0
  clearTimeout(guard)
  const jobs = waiting
  waiting = []
  for (const job of jobs) job()
}

function travel(delta: number): void {
  travelling++
  clearTimeout(guard)
  guard = setTimeout(arrived, GUARD_MS)
  window.history.go(delta)
}

function goBack(steps: number): void {
  if (steps <= 0) return
  depth -= steps
  travel(-steps)
}

function depthOf(state: unknown): number | undefined {
  const value = (state as Partial<Mark> | null)?.kitDepth
  return typeof value === 'number' ? value : undefined
}

function handlePopState(event: PopStateEvent): void {
  if (travelling) {
    travelling--
    if (!travelling) arrived()
    return
  }
  const reached = depthOf(event.state)
  if (reached !== undefined && reached < depth) {
    const steps = depth - reached
    depth = reached
    onUserBack(steps)
    return
  }
  if (reached !== undefined && reached > depth) {
    travel(depth - reached)
    return
  }
  window.history.replaceState(mark(), '', current)
}

export const address = {
  /** Starts following the stack; `back` is told how many screens the user went back. */
  start(urls: string[], back: (steps: number) => void): void {
    onUserBack = back
    window.addEventListener('popstate', handlePopState)
    depth = 0
    current = urls[0] ?? '/'
    window.history.replaceState(mark(), '', current)
    for (const url of urls.slice(1)) this.push(url)
  },
  stop(): void {
    window.removeEventListener('popstate', handlePopState)
    clearTimeout(guard)
    travelling = 0
    waiting = []
    depth = 0
  },
  push(url: string): void {
    current = url
    run(() => {
      depth++
      window.history.pushState(mark(), '', url)
    })
  },
  replace(url: string): void {
    current = url
    run(() => window.history.replaceState(mark(), '', url))
  },
  /** Goes back `steps` entries and shows `url` there. */
  back(steps: number, url: string): void {
    run(() => goBack(steps))
    this.replace(url)
  },
  /** Back to the first entry, which then shows `url`. */
  reset(url: string): void {
    run(() => goBack(depth))
    this.replace(url)
  },
}
