import type { Component } from 'vue'

export interface WindowOptions {
  /** The screen draws its own bar; no system bar. */
  customNavigation: boolean
  /** Title of the system bar and of the browser tab. */
  title: string
  /** Background of the system bar. */
  barColor: string
  noScroll: boolean
  noPullRefresh: boolean
  /** A tab bar screen; going back from it leaves the app. */
  tab: boolean
  noBounce: boolean
}

export interface ScreenDef {
  route: string
  /** The package the screen ships in: "main" comes with the first load. */
  package: string
  window: WindowOptions
  load: () => Promise<Component>
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarOptions {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  list: readonly TabItem[]
}

/** A lazily loaded package: loading it once makes its screens open without waiting. */
export interface PackageDef {
  root: string
  load: () => Promise<unknown>
}

/** What the app hands the kit at start-up: its screens, tab bar and package rules. */
export interface ScreenTable {
  entryRoute: string
  screens: readonly ScreenDef[]
  tabBar: TabBarOptions
  packages: Readonly<Record<string, PackageDef>>
  /** Packages loaded in the background when a screen is shown. */
  preloadRule: Readonly<Record<string, readonly string[]>>
}

interface Registered {
  table: ScreenTable
  byRoute: Map<string, ScreenDef>
}

let registered: Registered | undefined

/** Hands the kit the app's screens; the last table handed in holds (a test may hand its own). */
export function setScreenTable(table: ScreenTable): void {
  registered = { table, byRoute: new Map(table.screens.map((screen) => [screen.route, screen])) }
}

function current(): Registered {
  if (!registered) throw new Error('no screen table: the app hands it to setScreenTable at start-up')
  return registered
}

export function screenTable(): ScreenTable {
  return current().table
}

export function findScreen(route: string): ScreenDef | undefined {
  return current().byRoute.get(route)
}
