/**
 * Lazy screen loaders whose keys make up the route type; above the kit, only types may be imported
 * from here.
 */
export const screens = {
  'pages/home/home': () => import('./pages/home/home.vue'),
  'subpackage-user': () => import('./subpackage-user/index'),
}

export type Route = keyof typeof screens
