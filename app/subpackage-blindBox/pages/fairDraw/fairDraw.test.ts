import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bytesToHex } from '@/kit/digest'
import { fail, mountScreen, ok, requests, resetServer, scriptServer, type AppHandle } from '@/kit/testing'
import cache from '@/utils/cache'
import BResultActions from '../../components/bResultActions/bResultActions.vue'
import type { DrawProof, KeptOpening } from './drawCheck'

const ROUTE = 'subpackage-blindBox/pages/fairDraw/fairDraw'
const PROOF = '/mobile/Fairness/order_proof'
const SEED = '/mobile/Fairness/seed_info'
const ROTATE = '/mobile/Fairness/rotate_seed'
const OPENINGS = '/mobile/Fairness/seed_openings'
const CLIENT_SEED = '/mobile/Fairness/set_client_seed'

// The shared vectors: server seed bytes 0x00 … 0x1f.
const serverSeed = bytesToHex(Uint8Array.from({ length: 32 }, (_, index) => index))
const commitment = '630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd'
const nextCommitment = 'ab'.repeat(32)
const gradeOf = (id: number): number => (id === 11 ? 1 : id <= 13 ? 2 : id <= 16 ? 3 : 4)
const prizes = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map((id) => ({
  id,
  label_type: gradeOf(id),
  name: `奖品${String.fromCharCode(54 + id)}`,
}))
const proof: DrawProof = {
  order_number: 'BX7',
  commitment,
  client_seed: 'youxihe',
  nonce: 7,
  server_seed: null,
}
const drawn = [13, 14, 17, 18, 13]
const kept = (changes: Partial<KeptOpening> = {}): KeptOpening[] => [
  {
    order_number: 'BX0',
    client_seed: 'youxihe',
    nonce: 0,
    chances: [5, 15, 30, 50],
    prizes,
    drawn: [18, 20, 19, 12, 18],
  },
  {
    order_number: 'BX7',
    client_seed: 'youxihe',
    nonce: 7,
    chances: [5, 15, 30, 50],
    prizes,
    drawn,
    ...changes,
  },
]

function answers(openings = kept(), revealed = serverSeed) {
  scriptServer({
    [PROOF]: ok({
      draw_proof: proof,
      box_name: '潮玩星球盒',
      prizes: drawn.map((id) => ({
        prize_product_blind_id: id,
        prize_product_blind_name: prizes.find((prize) => prize.id === id)?.name,
        prize_product_blind_label_type: gradeOf(id),
        prize_product_blind_image: '/files/pics/p.svg',
      })),
    }),
    [SEED]: ok({ commitment, client_seed: 'youxihe', nonce: 8 }),
    [ROTATE]: ok({
      revealed: { commitment, server_seed: revealed },
      current: { commitment: nextCommitment, client_seed: 'youxihe', nonce: 0 },
    }),
    [OPENINGS]: ok({ commitment, server_seed: revealed, openings }),
    [CLIENT_SEED]: (fields) => ok({ commitment, client_seed: fields.client_seed, nonce: 8 }),
  })
}

async function open(): Promise<AppHandle> {
  cache.set('user_id', 7)
  const app = await mountScreen(ROUTE, { order_number: 'BX7' })
  await app.settle()
  return app
}

const root = (app: AppHandle) => app.wrapper.element as Element
const text = (app: AppHandle) => root(app).textContent?.replace(/\s+/g, ' ') ?? ''

async function tapText(app: AppHandle, label: string): Promise<void> {
  const button = [...root(app).querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button ${label}`)
  button.click()
  await app.settle()
}

async function rotate(app: AppHandle): Promise<void> {
  await tapText(app, '更换种子')
  await vi.waitFor(() => expect(root(app).querySelector('[data-test=verdict-summary]')).not.toBeNull())
}

describe('the fairness screen', () => {
  beforeEach(() => resetServer())

  it('shows the proof and prizes, then rotates and checks every opening under the revealed seed ✓', async () => {
    answers()
    const app = await open()
    await vi.waitFor(() => expect(text(app)).toContain(commitment))
    expect(requests(PROOF)[0]?.fields.order_number).toBe('BX7')
    expect(text(app)).toContain('youxihe')
    expect(root(app).querySelector('[data-test=proof-nonce]')?.textContent).toBe('7')
    expect(text(app)).toContain('更换种子后公开')
    expect(text(app)).toContain('奖品D')
    await rotate(app)
    expect(requests(OPENINGS).map((sent) => sent.fields.commitment)).toEqual([commitment])
    expect(text(app)).toContain('✓ 服务端种子与承诺一致')
    expect(text(app)).toContain('✓ 2 次开盒全部与规则一致')
    expect(text(app)).toContain(serverSeed)
    expect(root(app).querySelector('[data-test=current-commitment]')?.textContent).toBe(nextCommitment)
  })

  it.each([
    [
      'a changed prize',
      kept({ drawn: [13, 14, 18, 18, 13] }),
      serverSeed,
      '第3个奖品不符：按规则应为「奖品G」，记录为「奖品H」',
    ],
    ['a changed nonce', kept({ nonce: 8 }), serverSeed, '订单 BX7 · 序号 8'],
    ['a wrong seed', kept(), serverSeed.replace(/^00/, '01'), '✗ 服务端种子与承诺不符'],
  ])('flags %s', async (_, openings, revealed, message) => {
    answers(openings, revealed)
    const app = await open()
    await vi.waitFor(() => expect(text(app)).toContain(commitment))
    await rotate(app)
    expect(text(app)).toContain(message)
    expect(text(app)).not.toContain('全部与规则一致')
    const bad = [...root(app).querySelectorAll('[data-test=checked-opening]')].filter((item) =>
      item.textContent?.includes('✗'),
    )
    expect(bad.length).toBeGreaterThan(0)
    expect(bad.map((item) => item.textContent)).toContainEqual(expect.stringContaining('BX7'))
  })

  it.each([
    ['', false],
    ['有中文', false],
    ['a'.repeat(33), false],
    ['my_seed-1', true],
  ])('client seed %j is sent: %s', async (typed, sent) => {
    answers()
    const app = await open()
    await vi.waitFor(() => expect(text(app)).toContain(commitment))
    const input = root(app).querySelector<HTMLInputElement>('#fair-client-seed')!
    input.removeAttribute('maxlength')
    input.value = typed
    input.dispatchEvent(new Event('input'))
    await tapText(app, '保存')
    expect(requests(CLIENT_SEED).map((request) => request.fields.client_seed)).toEqual(sent ? [typed] : [])
    expect(text(app).includes('客户端种子须为1到32位字母、数字、下划线或短横线')).toBe(!sent)
  })

  it('a failed load shows the reason and loads again on 重新加载', async () => {
    answers()
    scriptServer({ [PROOF]: fail(1, '该订单没有可验证的抽取记录') })
    const app = await open()
    await vi.waitFor(() => expect(text(app)).toContain('该订单没有可验证的抽取记录'))
    answers()
    root(app).querySelector<HTMLElement>('[data-test=reload]')?.click()
    await vi.waitFor(() => expect(text(app)).toContain(commitment))
  })
})

describe('the results bar', () => {
  beforeEach(() => resetServer())

  it.each([
    [proof, true],
    [null, false],
  ])('offers 公平验证 only with a proof (%#)', async (drawProof, offered) => {
    answers()
    const app = await mountScreen('pages/webPage/webPage')
    const bar = mount(BResultActions, { props: { mode: 'default', drawProof } })
    const button = bar.findAll('button').find((b) => b.text() === '公平验证')
    expect(button !== undefined).toBe(offered)
    await button?.trigger('click')
    await app.settle()
    expect(app.stack().at(-1)?.route).toBe(offered ? ROUTE : 'pages/webPage/webPage')
    bar.unmount()
  })
})
