/** The tokens beyond the home route's (see screenTokens.css); the module system loads them once. */
export function loadScreenTokens(): Promise<unknown> {
  return import('./screenTokens.css')
}
