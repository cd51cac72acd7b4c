import { focusQuietly } from '@/kit/a11y'

const ITEM = '.van-picker-column__item'
const LIST = '.van-picker-column__wrapper'
const CHOSEN = 'van-picker-column__item--selected'
const COLUMN_NAMES = ['省份', '城市', '区县']

function items(list: Element): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(ITEM)]
}

function chosenIndex(list: Element): number {
  return Math.max(
    0,
    items(list).findIndex((item) => item.classList.contains(CHOSEN)),
  )
}

/**
 * The picker library draws each column as a list of buttons, every one a Tab stop: each column is made a
 * named list box of options instead, whose one Tab stop is its chosen option.
 */
export function markColumns(root: HTMLElement): void {
  root.querySelectorAll(LIST).forEach((list, column) => {
    list.setAttribute('role', 'listbox')
    list.setAttribute('aria-label', COLUMN_NAMES[column] ?? '')
    const chosen = chosenIndex(list)
    items(list).forEach((item, index) => {
      item.setAttribute('role', 'option')
      item.setAttribute('aria-selected', String(index === chosen))
      item.setAttribute('tabindex', index === chosen ? '0' : '-1')
    })
  })
}

/** The chosen option of the first column, where focus goes when the picker opens. */
export function firstChosen(root: HTMLElement): HTMLElement | undefined {
  const list = root.querySelector(LIST)
  return list ? items(list)[chosenIndex(list)] : undefined
}

function target(key: string, index: number, count: number): number | undefined {
  if (key === 'ArrowDown') return Math.min(index + 1, count - 1)
  if (key === 'ArrowUp') return Math.max(index - 1, 0)
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return undefined
}

/**
 * Keys of an option: Enter and Space choose it, the up and down arrows (Home, End) choose a neighbour, the
 * left and right arrows go to the column beside. The library turns its wheel on a click of an option.
 */
export function handlePickerKey(event: KeyboardEvent, root: HTMLElement): void {
  const item = (event.target as HTMLElement).closest<HTMLElement>(ITEM)
  const list = item?.closest(LIST)
  if (!item || !list) return
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    item.click()
    return
  }
  const lists = [...root.querySelectorAll(LIST)]
  const column = lists.indexOf(list)
  if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
    const beside = lists[column + (event.key === 'ArrowLeft' ? -1 : 1)]
    if (!beside) return
    event.preventDefault()
    focusQuietly(items(beside)[chosenIndex(beside)])
    return
  }
  const options = items(list)
  const next = target(event.key, options.indexOf(item), options.length)
  if (next === undefined) return
  event.preventDefault()
  options[next]?.click()
  focusQuietly(options[next])
}
