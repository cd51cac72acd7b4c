/*
 * Waits for Vue's pending render, turns a component or element into a DOM element and copies the
 * viewport-relative box of the first match. A missing root or match resolves to null.
 */
import { nextTick, type ComponentPublicInstance } from 'vue'

export { nextTick }

export interface Rect {
  width: number
  height: number
  left: number
  top: number
  right: number
  bottom: number
}

type Root = Element | ComponentPublicInstance | null | undefined

function rootElement(root: Root): Element | null {
  if (!root) return null
  if (root instanceof Element) return root
  // A component with a fragment or empty root has a text or comment node here, which has no
  // matches or querySelector.
  const element: unknown = root.$el
  return element instanceof Element ? element : null
}

/** Measures the first element matching the selector within a component, once the pending render is done. */
export async function measure(root: Root, selector: string): Promise<Rect | null> {
  await nextTick()
  const element = rootElement(root)
  if (!element) return null
  const target = element.matches(selector) ? element : element.querySelector(selector)
  if (!target) return null
  const { width, height, left, top, right, bottom } = target.getBoundingClientRect()
  return { width, height, left, top, right, bottom }
}
