import { ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

let reduced: Ref<boolean> | undefined

/** Whether the system asks for less motion; follows a change of the setting while the app runs. */
export function prefersReducedMotion(): Ref<boolean> {
  if (reduced) return reduced
  const media = typeof matchMedia === 'function' ? matchMedia(QUERY) : undefined
  const current = ref(media?.matches ?? false)
  media?.addEventListener?.('change', (event) => {
    current.value = event.matches
  })
  reduced = current
  return current
}
