/*
 * Runs the draw verification screen, and the results bar button that leads to it, against a
 * scripted server. The fixtures describe one server seed with two openings under it, and the
 * helpers script the answers, open the screen for order BX7 and rotate the seed to start the
 * check. Cases that expect a complaint alter one part of this consistent set and look for the
 * matching message. The rest cover the client seed rule, the exported file and reloading after a
 * failure.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bytesToHex } from '@/kit/digest'
import {
  fail,
  mountScreen,
  ok,
  requests,
  resetServer,
  scriptFileSave,
  scriptServer,
  toasts,
  type AppHandle,
} from '@/kit/testing'
import cache from '@/utils/cache'
import BResultActions from '../../components/bResultActions/bResultActions.vue'
import type { DrawProof } from '../../components/drawProof'
import type { KeptOpening } from '../../draw/drawCheck'
import type { DrawFile } from './drawFile'
import { recordPublished } from '../../draw/drawLedger'
import type { Route } from '@/utils/routes'

const ROUTE: Route = 'subpackage-blindBox/pages/fairDraw/fairDraw'
const PROOF = '/mobile/Fairness/order_proof'
const SEED = '/mobile/Fairness/seed_info'
const ROTATE = '/mobile/Fairness/rotate_seed'
const OPENINGS = '/mobile/Fairness/seed_openings'
const CLIENT_SEED = '/mobile/Fairness/set_client_seed'

// The shared vectors: server seed bytes 0x00 … 0x1f.
const serverSeed = bytesToHex(Uint8Array.from({ length: 32 }, (_, index) => index))
/**
 * The SHA-256 of the 32 seed bytes above, in lower-case hex. Changing the seed means computing
 * this again.
 */
const commitment = '630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd'
/**
 * Has the 64 hex digits of a digest but stands for no seed here; it only has to differ from the
 * first commitment.
 */
const nextCommitment = 'ab'.repeat(32)
/**
 * The grade is the one-based position in the chances list: id 11 has the 5, 12 and 13 share the
 * 15, 14 to 16 the 30, and 17 to 20 the 50.
 */
const gradeOf = (id: number): number => (id === 11 ? 1 : id <= 13 ? 2 : id <= 16 ? 3 : 4)
/**
 * Names run from A to J: id 11 gives character code 65, which is A.
 */
const prizes = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map((id) => ({
  id,
  label_type: gradeOf(id),
  name: `奖品${String.fromCharCode(54 + id)}`,
}))
const proof: DrawProof = {
  order_number: 'BX7',
  commitment,
  client_seed: 'youxihe',
  nonce: 1,
  server_seed: null,
}
/**
 * These are the ids the draw rule yields for the seed, client seed and nonce 1, in draw order, so
 * they cannot be edited freely. Id 17 appears twice because each draw is made from the full box.
 */
const drawn = [17, 17, 11, 19, 16]
/**
 * Changes apply to BX7 alone, leaving BX0 correct. Nonces 0 and 1 fill every place below the next
 * nonce, 2.
 */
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
    nonce: 1,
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
    [SEED]: ok({ commitment, client_seed: 'youxihe', nonce: 2 }),
    [ROTATE]: ok({
      revealed: { commitment, server_seed: revealed },
      current: { commitment: nextCommitment, client_seed: 'youxihe', nonce: 0 },
    }),
    [OPENINGS]: ok({ commitment, server_seed: revealed, openings }),
    // The answer depends on whether a rotation has been requested. Rotating also sends a client
    // seed of this device, and an answer with the old commitment at that point would put the old
    // seed back on screen as the current one.
    [CLIENT_SEED]: (fields) =>
      requests(ROTATE).length > 0
        ? ok({ commitment: nextCommitment, client_seed: fields.client_seed, nonce: 0 })
        : ok({ commitment, client_seed: fields.client_seed, nonce: 2 }),
  })
}

async function open(): Promise<AppHandle> {
  cache.set('user_id', 7)
  const app = await mountScreen(ROUTE, { order_number: 'BX7' })
  await app.settle()
  return app
}

const root = (app: AppHandle) => app.wrapper.element as Element
/**
 * Collapses whitespace so that line breaks in the markup cannot split an expected message.
 */
const text = (app: AppHandle) => root(app).textContent?.replace(/\s+/g, ' ') ?? ''

async function tapText(app: AppHandle, label: string): Promise<void> {
  const button = [...root(app).querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button ${label}`)
  button.click()
  await app.settle()
}

/**
 * The verdict follows several requests and the digest work, so the helper waits for the summary to
 * appear.
 */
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
    expect(root(app).querySelector('[data-test=proof-nonce]')?.textContent).toBe('1')
    expect(text(app)).toContain('更换种子后公开')
    expect(text(app)).toContain('奖品A')
    await rotate(app)
    // The openings are requested under the commitment shown before the rotation, not under its
    // successor.
    expect(requests(OPENINGS).map((sent) => sent.fields.commitment)).toEqual([commitment])
    expect(text(app)).toContain('✓ 服务端种子与承诺一致')
    expect(text(app)).toContain('✓ 2 次开盒全部与规则一致')
    expect(text(app)).toContain(serverSeed)
    expect(root(app).querySelector('[data-test=current-commitment]')?.textContent).toBe(nextCommitment)
  })

  // The third draw should be 11, prize A, but is recorded as 12, prize B. The nonce case lists 8
  // where the proof says 1, and the seed case alters the first byte so that its hash no longer
  // fits the commitment.
  it.each([
    [
      'a changed prize',
      kept({ drawn: [17, 17, 12, 19, 16] }),
      serverSeed,
      '第3个奖品不符：按规则应为「奖品A」，记录为「奖品B」',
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
    // Looks for BX7 among the failures instead of expecting it alone, because a wrong seed can
    // fail both openings.
    expect(bad.map((item) => item.textContent)).toContainEqual(expect.stringContaining('BX7'))
  })

  // The refused values are empty, outside the permitted characters, and one character over the
  // limit of 32.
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
    // With the attribute gone, the length limit is left to the screen's own check.
    input.removeAttribute('maxlength')
    input.value = typed
    // Setting the value from code fires no event, so the screen would not notice the typed seed
    // without this.
    input.dispatchEvent(new Event('input'))
    await tapText(app, '保存')
    expect(requests(CLIENT_SEED).map((request) => request.fields.client_seed)).toEqual(sent ? [typed] : [])
    expect(text(app).includes('客户端种子须为1到32位字母、数字、下划线或短横线')).toBe(!sent)
  })

  it('says the seeds were not chosen here until the rotation sends one of this device', async () => {
    answers()
    const app = await open()
    await vi.waitFor(() => expect(text(app)).toContain(commitment))
    const elsewhere = (which: string) => root(app).querySelector(`[data-test=${which}-seed-elsewhere]`)
    expect(elsewhere('proof')?.textContent).toContain('此客户端种子不是在本设备上选定的，可能由服务器生成')
    expect(elsewhere('current')).not.toBeNull()
    await rotate(app)
    const sent = requests(CLIENT_SEED).map((request) => request.fields.client_seed)
    // The seed is generated, so only its form can be checked: 16 permitted characters, sent
    // exactly once.
    expect(sent).toEqual([expect.stringMatching(/^[A-Za-z0-9_-]{16}$/)])
    expect(root(app).querySelector<HTMLInputElement>('#fair-client-seed')?.value).toBe(sent[0])
    expect(elsewhere('current')).toBeNull()
    // The notice stays on the proof, since BX7 was drawn with a client seed that this device did
    // not choose.
    expect(elsewhere('proof')).not.toBeNull()
  })

  it('puts the verdict first and exports the checked openings as a file', async () => {
    answers()
    // Recorded before the screen opens, and for BX7 only, so BX0 must be exported without a
    // published box. The chances equal the kept ones and raise no mismatch.
    recordPublished('BX7', { chances: [5, 15, 30, 50], prizes })
    const files = scriptFileSave()
    const app = await open()
    await vi.waitFor(() => expect(text(app)).toContain(commitment))
    await rotate(app)
    expect(root(app).querySelector('.fair__body > :first-child h2')?.textContent).toBe('验证结果')
    await tapText(app, '导出验证文件')
    expect(files.saved.map((file) => file.name)).toEqual([`fair-draw-${commitment.slice(0, 8)}.json`])
    const file = JSON.parse(files.saved[0]!.text) as DrawFile
    // The next nonce is the 2 shown before the reveal, not the 0 that the new seed starts from.
    expect(file).toMatchObject({ commitment, server_seed: serverSeed, next_nonce: 2 })
    expect(file.openings.map((opening) => [opening.order_number, opening.published !== undefined])).toEqual([
      ['BX0', false],
      ['BX7', true],
    ])
    expect(toasts().map((toast) => toast.title)).toContain('验证文件已导出')
  })

  // A next nonce of 3 implies that 0, 1 and 2 were used, but only 0 and 1 are listed. The setup is
  // passed as a function so that it runs inside the test, after the reset.
  it.each([
    [
      'chances other than the box screen published',
      () => recordPublished('BX7', { chances: [1, 3, 16, 80], prizes }),
      2,
      '概率与盲盒页公示不符：公示为1/3/16/80%，记录为5/15/30/50%',
    ],
    ['a nonce missing before the next one', () => undefined, 3, '✗ 缺少序号2'],
  ])('flags %s', async (_, before, next, message) => {
    answers()
    // Overrides the seed answer alone; the other scripted answers stay in force.
    scriptServer({ [SEED]: ok({ commitment, client_seed: 'youxihe', nonce: next }) })
    before()
    const app = await open()
    await vi.waitFor(() => expect(text(app)).toContain(commitment))
    await rotate(app)
    expect(text(app)).toContain(message)
    expect(text(app)).not.toContain('全部与规则一致')
  })

  it('a failed load shows the reason and loads again on 重新加载', async () => {
    answers()
    // The proof and the seed load together, so one refusal is enough to fail the screen.
    scriptServer({ [PROOF]: fail(1, '该订单没有可验证的抽取记录') })
    const app = await open()
    await vi.waitFor(() => expect(text(app)).toContain('该订单没有可验证的抽取记录'))
    // Good answers must be back in place before the reload is tapped.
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
    // The bar is mounted apart from the app, yet its button navigates on the app's page stack. It
    // therefore has to be unmounted separately at the end.
    const bar = mount(BResultActions, { props: { mode: 'default', drawProof } })
    const button = bar.findAll('button').find((b) => b.text() === '公平验证')
    expect(button !== undefined).toBe(offered)
    // Without a proof there is no button, nothing is clicked, and the starting page must still be
    // on top.
    await button?.trigger('click')
    await app.settle()
    expect(app.stack().at(-1)?.route).toBe(offered ? ROUTE : 'pages/webPage/webPage')
    bar.unmount()
  })
})
