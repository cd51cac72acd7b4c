import { ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

const reduced = ref(false)
/** null until first asked for: the query is made once, then followed. */
let media: MediaQueryList | undefined | null = null
let override: boolean | undefined

function follow(): void {
  media = typeof matchMedia === 'function' ? matchMedia(QUERY) : undefined
  reduced.value = override ?? media?.matches ?? false
  media?.addEventListener?.('change', (event) => {
    if (override === undefined) reduced.value = event.matches
  })
}

/** Whether the system asks for less motion; follows a change of the setting while the app runs. */
export function prefersReducedMotion(): Readonly<Ref<boolean>> {
  if (media === null) follow()
  return reduced
}

/** Tests: answer `value` instead of the system's setting; undefined goes back to the system. */
export function setReducedMotion(value?: boolean): void {
  override = value
  reduced.value = value ?? (media ? media.matches : false)
}
