import { createSignal } from './signal'

/** Set once the first screen has rendered. */
export const ready = createSignal()

/** Set once the app's launch handlers have run. */
export const serviceReady = createSignal()
