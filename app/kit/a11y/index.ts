export { vPress } from './press'
export { prefersReducedMotion, setReducedMotion } from './motion'
export { focusables, focusQuietly, trapTab } from './focus'
export { followTextSize } from './textScale'
