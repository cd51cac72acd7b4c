/*
 * Starts the app in a fresh module graph for each case and looks at it from inside the root
 * component's setup, the earliest point a component can see. Storage is filled beforehand to play
 * an earlier run: identification picks the cache partition, environment tells which server was
 * used last. The last cases check which requests have gone out by the time the root is built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, h } from 'vue'
import { resetKit } from '@/kit/testing'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import config from '@/config'

/**
 * The order counts: the tools' eight globals are assigned first, then the five services one by
 * one.
 */
const names = [
  '$forceLogin',
  '$showLoading',
  '$closeLoading',
  '$gotoLogin',
  '$guid',
  '$repeatClick',
  '$getQueryString',
  '$refreshPage',
  '$aLiSDK',
  '$jump',
  '$tools',
  '$preload',
  '$cache',
]

interface Seen {
  globals: Record<string, unknown>
  userId: unknown
}

/** Loads the app's modules afresh, as a new process does, and starts with a root that records what it finds. */
async function start(): Promise<Seen> {
  // Modules keep state such as the cache partition, so the import has to follow the reset to get a
  // new copy.
  vi.resetModules()
  const { startApp } = await import('./startup')
  const seen: Seen = { globals: {}, userId: undefined }
  const Root = defineComponent({
    setup() {
      const properties = getCurrentInstance()!.appContext.config.globalProperties
      seen.globals = Object.fromEntries(Object.entries(properties).filter(([name]) => name.startsWith('$')))
      // Read during setup, after the partition was restored and the environment checked, so it
      // shows what a first screen would get.
      seen.userId = properties.$cache.get('user_id')
      return () => h('div')
    },
  })
  const app = createApp(Root)
  await startApp(app, document.createElement('div'))
  app.unmount()
  return seen
}

beforeEach(() => {
  resetKit()
})

describe('start-up', () => {
  it('installs the tools globals, then the five shared services, before the first component', async () => {
    const { globals } = await start()
    // Imported after start has reset the modules, these are the very instances the app installed.
    // Imported earlier they would be other objects and the identity check below would fail.
    const services = await Promise.all([
      import('@/aliCloud/onDemand'),
      import('@/utils/jump'),
      import('@/services/tools'),
      import('@/utils/preload'),
      import('@/utils/cache'),
    ])

    expect(Object.keys(globals)).toEqual(names)
    expect([globals.$aLiSDK, globals.$jump, globals.$tools, globals.$preload, globals.$cache]).toEqual([
      services[0].default,
      services[1].jump,
      services[2].default,
      services[3].preload,
      services[4].default,
    ])
    expect(globals.$gotoLogin).toBe(services[2].gotoLogin)
  })

  it('signs out within the restored partition when the server changed, keeping the rest', async () => {
    setStorageSync('identification', 'abc')
    // The negation can never equal the configured value, whatever that is, so the server counts as
    // changed.
    setStorageSync('environment', !config.environment)
    setStorageSync('user_id_abc', { data: 7, expire: 0 })
    setStorageSync('loginMethod_abc', { data: 'phone', expire: 0 })
    // A bare user_id outside the partition, there to prove that only user_id_abc is removed.
    setStorageSync('user_id', { data: 1, expire: 0 })

    const seen = await start()

    expect(seen.userId).toBe(false)
    expect(getStorageSync('user_id_abc')).toBe('')
    expect(getStorageSync('user_id')).toEqual({ data: 1, expire: 0 })
    expect(getStorageSync('loginMethod_abc')).toEqual({ data: 'phone', expire: 0 })
    expect(getStorageSync('identification')).toBe('abc')
    expect(getStorageSync('environment')).toBe(config.environment)
  })

  it('keeps the user signed in when the server is the same', async () => {
    setStorageSync('identification', 'abc')
    setStorageSync('environment', config.environment)
    setStorageSync('user_id_abc', { data: 7, expire: 0 })

    expect((await start()).userId).toBe(7)
  })

  it('on a first start uses bare names, removes user_id and stores the environment', async () => {
    // An empty identification sets no partition, so names stay without a suffix. No environment is
    // stored either, which counts as a change and removes user_id.
    setStorageSync('identification', '')
    setStorageSync('user_id', { data: 1, expire: 0 })

    const seen = await start()

    expect(seen.userId).toBe(false)
    expect(getStorageSync('user_id')).toBe('')
    expect(getStorageSync('environment')).toBe(config.environment)
  })

  // Start-up waits for requests that can go out, but a client still loading does not hold up the
  // first screen.
  it.each([
    { client: 'loaded', sent: ['/mobile/home/index'] },
    { client: 'still loading', sent: [] },
  ])(
    'with the client $client, builds the first screen once the requests it can send are on their way',
    async ({ client, sent }) => {
      vi.resetModules()
      const { startApp } = await import('./startup')
      const { ok, reachedPaths, resetServer, scriptServer } = await import('@/kit/testing')
      const { default: home } = await import('@/api/home')
      scriptServer({ '/mobile/home/index': ok({}) })
      // One full request makes the client ready. The reset then clears its path from the record,
      // so only start-up's own request is counted, and the answer is scripted again.
      if (client === 'loaded') await home.homeData({ page: 1 })
      resetServer()
      scriptServer({ '/mobile/home/index': ok({}) })
      let sentWhenBuilt: string[] = []
      const Root = defineComponent({
        setup() {
          // Taken inside setup, because a reading after mounting could include requests sent too
          // late.
          sentWhenBuilt = reachedPaths()
          return () => h('div')
        },
      })
      const app = createApp(Root)
      await startApp(app, document.createElement('div'), () => void home.homeData({ page: 1 }))
      app.unmount()
      expect(sentWhenBuilt).toEqual(sent)
    },
  )
})
