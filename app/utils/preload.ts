/*
 * Keeps three tables under one id: the request function, its descriptor and the running promise.
 * Registering fills the first two and sending fills the third; a screen then collects the promise
 * and removes the entry. Only descriptors are written to storage, so after a restart the functions
 * must be supplied again before anything can be sent.
 */
import { createLogger } from '@/kit/log'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { isRecord } from './record'

const log = createLogger('utils/preload')

export type PreloadParams = Record<string, unknown>
export type PreloadApi = (params: PreloadParams) => unknown

export interface Descriptor {
  id: string
  params: PreloadParams
}

/**
 * Accepts objects with a then method, not just native promises.
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return isRecord(value) && typeof value.then === 'function'
}

/**
 * A failed read or a stored value that is no record gives an empty table; the entries themselves
 * are not checked.
 */
function readSaved(cacheName: string): Record<string, Descriptor> {
  try {
    const saved = getStorageSync(cacheName)
    return isRecord(saved) ? (saved as Record<string, Descriptor>) : {}
  } catch (error) {
    log.error(error)
    return {}
  }
}

/** Starts the next screen's request before that screen exists; the screen then takes the running request. */
export class Preload {
  readonly cacheName: string
  readonly httpApi: Record<string, PreloadApi> = {}
  /**
   * Null means added but not sent; a promise stays here after it settles, until it is removed or
   * replaced.
   */
  readonly result: Record<string, Promise<unknown> | null> = {}
  readonly httpApiConfig: Record<string, Descriptor>

  constructor(cacheName = 'preload', onDemand?: Record<string, PreloadApi>) {
    this.cacheName = cacheName
    this.httpApiConfig = readSaved(cacheName)
    if (onDemand) this.loadOnDemand(onDemand)
  }

  loadOnDemand(table: Record<string, PreloadApi>): this {
    if (!isRecord(table)) {
      log.error('按需加载 Api 参数必须是一个对象')
      return this
    }
    // Walks the saved ids, not the table, so functions for ids without a descriptor are ignored.
    for (const id of Object.keys(this.httpApiConfig)) {
      const func = table[id]
      if (typeof func === 'function') this.httpApi[id] = func
    }
    return this
  }

  addHttp(id: string, func: PreloadApi, params: PreloadParams = {}): this {
    if (typeof id !== 'string') return this
    if (typeof func !== 'function') {
      log.error('func 参数必须是一个函数方法')
      return this
    }
    // An id with a request keeps its function and descriptor until it is removed.
    if (this.result[id]) return this
    this.httpApi[id] = func
    this.httpApiConfig[id] = { id, params }
    this.save()
    this.result[id] = null
    return this
  }

  runAddHttp(id: string, func: PreloadApi, params: PreloadParams = {}): this {
    if (typeof id !== 'string') return this
    return this.addHttp(id, func, params).send(id, params)
  }

  send(id: string, params?: PreloadParams): this {
    if (typeof id !== 'string') return this
    const func = this.httpApi[id]
    if (!func) {
      log.error('send 方法 -- 无效预加载id，请检查是否已经添加过预加载方法')
      return this
    }
    // removeHttp drops the descriptor but keeps the function, so a later send may need a fresh
    // descriptor.
    const descriptor = (this.httpApiConfig[id] ??= { id, params: {} })
    if (params) descriptor.params = params
    // A function that throws inside this executor rejects the promise instead of throwing at the
    // caller.
    const pending = new Promise<unknown>((resolve, reject) => {
      const answer = func(descriptor.params)
      if (!isThenable(answer)) {
        reject('预加载方法必须为Promise')
        return
      }
      answer.then(resolve, (error: unknown) => {
        // Removed before rejecting, so whoever catches the failure already finds hasData false.
        this.removeHttp(id)
        reject(error)
      })
    })
    // Nobody may be waiting yet; the screen that takes the request sees the failure itself.
    pending.catch(() => undefined)
    this.result[id] = pending
    return this
  }

  getData(id: string): Promise<unknown> {
    if (typeof id !== 'string') return Promise.reject('id参数必须为字符串类型')
    return this.result[id] ?? Promise.reject('无效预加载id,数据获取失败')
  }

  hasData(id: string): boolean {
    if (typeof id !== 'string') return false
    // All three are needed: restored descriptors come without functions, and functions outlive
    // removal.
    return Boolean(this.httpApiConfig[id] && this.httpApi[id] && this.result[id])
  }

  removeHttp(id: string): this {
    if (typeof id !== 'string') return this
    if (!this.httpApi[id]) {
      log.error('removeHttp 方法 -- 无效预加载id，请检查是否已经添加过预加载方法')
      return this
    }
    delete this.httpApiConfig[id]
    delete this.result[id]
    this.save()
    return this
  }

  /**
   * A failed write is logged and the tables in memory stay usable.
   */
  private save(): void {
    try {
      setStorageSync(this.cacheName, this.httpApiConfig)
    } catch (error) {
      log.error(error)
    }
  }
}

export const preload = new Preload()
