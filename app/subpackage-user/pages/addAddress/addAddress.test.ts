/*
 * Tests the address screen at three levels: the region picker alone, the form check as a plain
 * function, and the mounted screen against a scripted server. One region tree answers the picker's
 * requests in the first and third, so the expected names and ids trace back to it. Loading runs in
 * chained requests that callers cannot await as a whole, so the tests let pending work settle
 * before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, resetNavigation, toasts, type AppHandle } from '@/kit/testing'
import { fail, ok, requests, resetServer, scriptServer } from '@/kit/testing/server'
import cache from '@/utils/cache'
import { emptyForm, formProblem, type AddressForm } from './useAddAddress'
import { useRegionPicker, type RegionFields } from './regionPicker'
import type { Route } from '@/utils/routes'

const ROUTE: Route = 'subpackage-user/pages/addAddress/addAddress'
const CITY_DATA = '/mobile/user/address_data'
const ADD = '/mobile/user/add_address'
const DETAIL = '/mobile/user/save_address_view'

/** A small region tree: two provinces with two cities each, two districts per city. */
const TREE: Record<string, { id: number; code: string; name: string }[]> = {
  '0': [
    { id: 1, code: '11', name: '甲省' },
    { id: 2, code: '22', name: '乙省' },
  ],
  '11': [
    { id: 11, code: '1101', name: '甲一市' },
    { id: 12, code: '1102', name: '甲二市' },
  ],
  '22': [
    { id: 21, code: '2201', name: '乙一市' },
    { id: 22, code: '2202', name: '乙二市' },
  ],
  '1101': [{ id: 111, code: '110101', name: '甲一区' }],
  '1102': [{ id: 121, code: '110201', name: '甲二区' }],
  '2201': [
    { id: 211, code: '220101', name: '乙一区' },
    { id: 212, code: '220102', name: '乙二区' },
  ],
  '2202': [{ id: 221, code: '220201', name: '乙三区' }],
}

/**
 * Lists are keyed by the parent's code, with '0' for the provinces; an unknown code answers with
 * an empty list.
 */
const answerTree = (fields: Record<string, string>) => ok(TREE[fields.code ?? ''] ?? [])

/**
 * Ten timer turns let a chain of province, city and district requests finish, each of which starts
 * only after the answer before it.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  resetServer()
  cache.set('user_id', 42)
})

describe('region picker', () => {
  function picker() {
    // The picker writes its choice into this same object, so tests can read the ids from `region`
    // directly.
    const region: RegionFields = emptyForm()
    return { region, ...useRegionPicker(region) }
  }

  it('fills all three columns and the region from the first province', async () => {
    scriptServer({ [CITY_DATA]: answerTree })
    const { region, picker: state, loadGetCityData, regionText } = picker()
    await loadGetCityData(0, 0)
    // The awaited call covers the provinces only; cities and districts are started without being
    // awaited.
    await settle()
    expect(state.cityData.map((list) => list.map((item) => item.name))).toEqual([
      ['甲省', '乙省'],
      ['甲一市', '甲二市'],
      ['甲一区'],
    ])
    expect(regionText.value).toBe('甲省/甲一市/甲一区')
    expect(region).toMatchObject({ province_id: 1, city_id: 11, area_id: 111, area_name: '甲一区' })
  })

  it('reloads the columns after the one turned; a third column turns nothing', async () => {
    scriptServer({ [CITY_DATA]: answerTree })
    const { picker: state, loadGetCityData, handleColumnChange } = picker()
    await loadGetCityData(0, 0)
    await settle()
    const asked = () => requests(CITY_DATA).map((request) => request.fields.code)
    handleColumnChange(0, 1)
    await settle()
    // The first load asks 0, 11, 1101. Turning to the second province asks for its cities (22) and
    // then for the districts of its first city (2201).
    expect(asked()).toEqual(['0', '11', '1101', '22', '2201'])
    expect(state.cityData[1]?.map((item) => item.name)).toEqual(['乙一市', '乙二市'])
    handleColumnChange(1, 1)
    await settle()
    expect(asked().at(-1)).toBe('2202')
    handleColumnChange(2, 0)
    await settle()
    // Still six requests: no column follows the districts, so turning them loads nothing.
    expect(asked()).toHaveLength(6)
  })

  it('keeps the confirmed positions when the picker is turned but not confirmed', async () => {
    scriptServer({ [CITY_DATA]: answerTree })
    const { region, picker: state, loadGetCityData, handleColumnChange, handleConfirm, regionText } = picker()
    await loadGetCityData(0, 0)
    await settle()
    handleColumnChange(1, 1)
    await settle()
    handleConfirm([0, 1, 0])
    expect(regionText.value).toBe('甲省/甲二市/甲二区')
    handleColumnChange(0, 1)
    await settle()
    // Turning replaces lists but does not touch `cityIndex`; confirming is what moves it.
    expect(state.cityIndex).toEqual([0, 1, 0])
    // The region follows the new lists at the confirmed places once the districts arrive.
    expect(regionText.value).toBe('甲省/乙二市/乙一区')
    expect(region).toMatchObject({ province_id: 1, city_id: 22, area_id: 211 })
    // These positions pick the second province, its first city and that city's second district, id
    // 212. The turn that follows loads the districts of 2202, where position 1 does not exist.
    handleConfirm([1, 0, 1])
    handleColumnChange(1, 1)
    await settle()
    // The confirmed district lies beyond the new one-district list: placeholder, fields kept.
    expect(regionText.value).toBe('')
    expect(region.area_id).toBe(212)
  })

  it('lets only the latest turn of a column land', async () => {
    let release = () => undefined as void
    const gate = new Promise<void>((resolve) => {
      release = resolve
    })
    scriptServer({
      [CITY_DATA]: async (fields) => {
        // Only the first province's cities are held back; every other list answers at once, so the
        // older request finishes last.
        if (fields.code === '11') await gate
        return answerTree(fields)
      },
    })
    const { picker: state, loadGetCityData, handleColumnChange } = picker()
    void loadGetCityData(0, 0)
    // The provinces must be there before the turn, because a turn to a position without an item is
    // ignored.
    await vi.waitFor(() => expect(state.cityData[0]).toHaveLength(2))
    handleColumnChange(0, 1)
    await vi.waitFor(() => expect(state.cityData[2]?.map((item) => item.name)).toEqual(['乙一区', '乙二区']))
    // The late answer for code 11 carries an older ticket than the turn's request for the same
    // column, so it is dropped and its districts are never requested.
    release()
    await settle()
    expect(state.cityData[1]?.map((item) => item.name)).toEqual(['乙一市', '乙二市'])
  })
})

describe('address form', () => {
  // The base form is valid; each case blanks only the fields it is about.
  const filled = (fields: Partial<AddressForm>): AddressForm => ({
    ...emptyForm(),
    consignee: '王五',
    contact_tel: '13912345678',
    province_id: 1,
    city_id: 11,
    area_id: 111,
    address: '南山大道1号',
    ...fields,
  })

  // Cases also blank fields checked later, so the expected message proves the order and not just
  // the presence of each check. An address of spaces counts as empty.
  it.each([
    { fields: { consignee: '', contact_tel: '', address: '' }, problem: '请填写收货人姓名' },
    { fields: { contact_tel: '', province_id: '', address: '' }, problem: '请填写收货人手机号码' },
    { fields: { province_id: '', city_id: '', area_id: '', address: '' }, problem: '请选择收货地区' },
    { fields: { address: '  ' }, problem: '请填写详细地址' },
    { fields: {}, problem: null },
  ])('checks in order: $problem', ({ fields, problem }) => {
    expect(formProblem(filled(fields))).toBe(problem)
  })

  // Shared by `type` and `submit`, so each screen test must mount before calling them.
  let app: AppHandle
  afterEach(() => resetNavigation())

  async function type(placeholder: string, value: string): Promise<void> {
    const input = (app.wrapper.element as HTMLElement).querySelector<HTMLInputElement>(
      `input[placeholder="${placeholder}"]`,
    )
    if (!input) throw new Error(`no field ${placeholder}`)
    input.value = value
    // Assigning `value` from script fires no event, so the input event is sent by hand for the
    // screen to notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
  }

  async function submit(): Promise<void> {
    const button = (app.wrapper.element as HTMLElement).querySelector<HTMLElement>('.add-address__submit')
    button?.click()
    await settle()
  }

  it('starts as the default address and sends the whole form with the region filled', async () => {
    scriptServer({ [CITY_DATA]: answerTree, [ADD]: ok({ text: '添加成功' }) })
    app = await mountScreen(ROUTE)
    await settle()
    await type('请输入姓名', '王五')
    await type('请输入联系电话', '13912345678')
    await type('请输入详细地址', '南山大道1号')
    await submit()
    // The region was never touched here: it comes from the first entry at each level. Ids are
    // numbers in the tree but strings in the recorded request.
    expect(requests(ADD)[0]?.fields).toMatchObject({
      consignee: '王五',
      province_id: '1',
      city_id: '11',
      area_id: '111',
      area_name: '甲一区',
      is_default: '1',
    })
    expect(toasts().at(-1)).toMatchObject({ title: '添加成功', mask: true })
  })

  it('says "请选择收货地区" when the region lists could not load', async () => {
    // A failed list request leaves the region fields empty, which is what the form check then
    // reports.
    scriptServer({ [CITY_DATA]: fail(1, '服务器繁忙，请稍后再试'), [ADD]: ok({ text: '添加成功' }) })
    app = await mountScreen(ROUTE)
    await settle()
    expect((app.wrapper.element as HTMLElement).textContent).toContain('请选择所在区域')
    await type('请输入姓名', '王五')
    await type('请输入联系电话', '13912345678')
    // The detailed address is still blank too, but the region is checked before it.
    await submit()
    expect(toasts().at(-1)?.title).toBe('请选择收货地区')
    expect(requests(ADD)).toHaveLength(0)
  })

  it('opens an address for editing at its own regions', async () => {
    // The detail answer brings all three region lists along with the address, so no list request
    // needs scripting.
    scriptServer({
      [DETAIL]: ok({
        province_id: TREE['0'],
        city_id: TREE['22'],
        area_id: TREE['2201'],
        user: {
          province_id: 2,
          city_id: 21,
          area_id: 212,
          address: '乙路2号',
          is_default: 2,
          consignee: '李四',
          contact_tel: '13900000000',
        },
      }),
    })
    app = await mountScreen(ROUTE, { id: '5', type: 'edit' })
    await settle()
    const text = (app.wrapper.element as HTMLElement).textContent ?? ''
    expect(text).toContain('编辑收货地址')
    // Ids 2, 21 and 212 sit at positions 1, 0 and 1 of their lists. Starting positions of 0, 0, 0
    // would show 甲省 and 乙一区 instead, so this text proves that the ids were looked up.
    expect(text).toContain('乙省/乙一市/乙二区')
    expect(text).toContain('保存')
  })
})
