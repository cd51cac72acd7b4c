export type Listener = (...args: unknown[]) => void

export type ChannelEvents = Record<string, Listener>

/**
 * Two-way channel between a screen and the screen it opened. Emits with no listener yet are kept and
 * delivered to the first listener, since the opener usually emits before the opened screen has loaded.
 */
export class EventChannel {
  private readonly listeners = new Map<string, { fn: Listener; once: boolean }[]>()
  private readonly held = new Map<string, unknown[][]>()

  constructor(events: ChannelEvents = {}) {
    for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  on(name: string, fn: Listener): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Listener): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const kept = (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn)
    this.listeners.set(name, kept)
  }

  emit(name: string, ...args: unknown[]): void {
    const current = this.listeners.get(name)
    if (!current?.length) {
      this.held.set(name, [...(this.held.get(name) ?? []), args])
      return
    }
    this.listeners.set(
      name,
      current.filter((l) => !l.once),
    )
    for (const l of current) l.fn(...args)
  }

  private add(name: string, fn: Listener, once: boolean): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), { fn, once }])
    const waiting = this.held.get(name)
    if (!waiting) return
    this.held.delete(name)
    for (const args of waiting) this.emit(name, ...args)
  }
}
