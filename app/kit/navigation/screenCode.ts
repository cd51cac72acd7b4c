import type { Component } from 'vue'
import type { ScreenDef } from './table'

let loaded = new WeakMap<ScreenDef, Component>()

/**
 * A screen's component, loaded once. Even a module that is there already comes from `import()` only in a
 * later task, after a frame; a screen whose code was loaded before is built in the task of the tap instead.
 */
export function loadScreen(screen: ScreenDef): Promise<Component> {
  const known = loaded.get(screen)
  if (known) return Promise.resolve(known)
  return screen.load().then((component) => {
    loaded.set(screen, component)
    return component
  })
}

/** Forgets the loaded components (tests). */
export function forgetScreenCode(): void {
  loaded = new WeakMap()
}
