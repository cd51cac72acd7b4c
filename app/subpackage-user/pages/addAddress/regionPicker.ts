import { computed, reactive } from 'vue'
import user from '@/api/user'
import { isRecord } from '@/utils/record'

export interface RegionItem {
  id: number | string
  name: string
  code?: string | number
}

/** The six region fields of the address form. */
export interface RegionFields {
  province_id: number | string
  province_name: string
  city_id: number | string
  city_name: string
  area_id: number | string
  area_name: string
}

export function regionItems(data: unknown): RegionItem[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(
    (item): item is RegionItem =>
      isRecord(item) &&
      (typeof item.id === 'number' || typeof item.id === 'string') &&
      typeof item.name === 'string',
  )
}

/**
 * The three-column region picker: provinces, the cities of one province, the districts of one city. A
 * column turned by the user reloads the columns after it; the region of the form follows the confirmed
 * positions. Only the latest request of each column may land, so fast turning cannot mix provinces.
 */
export function useRegionPicker(region: RegionFields) {
  const picker = reactive({
    cityData: [[], [], []] as RegionItem[][],
    cityIndex: [0, 0, 0] as number[],
  })
  const latest = [0, 0, 0]
  let asked = 0

  const confirmed = computed(() =>
    picker.cityIndex.map((position, level) => picker.cityData[level]?.[position]),
  )

  const regionText = computed(() => {
    const items = confirmed.value
    if (items.some((item) => !item)) return ''
    return items.map((item) => item?.name).join('/')
  })

  /** Sets the form's region from the lists at the confirmed positions, when all three are there. */
  function setRegion(): void {
    const [province, city, area] = confirmed.value
    if (!province || !city || !area) return
    region.province_id = province.id
    region.province_name = province.name
    region.city_id = city.id
    region.city_name = city.name
    region.area_id = area.id
    region.area_name = area.name
  }

  function outdateFrom(level: number): number {
    asked += 1
    for (let next = level; next < latest.length; next++) latest[next] = asked
    return asked
  }

  async function loadGetCityData(code: string | number, level: number): Promise<void> {
    const ticket = outdateFrom(level)
    let list: RegionItem[] | null
    try {
      list = regionItems((await user.getCityData({ code, isLoading: false })).data)
    } catch {
      return
    }
    if (latest[level] !== ticket || !list) return
    const first = list[0]
    if (level < 2 && first) void loadGetCityData(first.code ?? '', level + 1)
    picker.cityData[level] = list
    if (level === 2) setRegion()
  }

  /** The user turned a column: the columns after it follow the item now at that position. */
  function handleColumnChange(column: number, position: number): void {
    if (column > 1) return
    const item = picker.cityData[column]?.[position]
    if (item) void loadGetCityData(item.code ?? '', column + 1)
  }

  function handleConfirm(positions: number[]): void {
    picker.cityIndex = [0, 1, 2].map((level) => positions[level] ?? 0)
    setRegion()
  }

  /** An edited address brings its three lists; its ids give the confirmed positions. */
  function showAddress(lists: RegionItem[][], ids: (number | string | undefined)[]): void {
    outdateFrom(0)
    picker.cityData = [0, 1, 2].map((level) => lists[level] ?? [])
    const positions = [0, 1, 2].map((level) =>
      picker.cityData[level]!.findIndex((item) => String(item.id) === String(ids[level])),
    )
    // An id missing from its list leaves no confirmed position there: the field shows its placeholder.
    picker.cityIndex = positions
    setRegion()
  }

  return { picker, regionText, loadGetCityData, handleColumnChange, handleConfirm, showAddress }
}
