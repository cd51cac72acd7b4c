/**
 * Computes the import path at run time; only the eslint rule is expected to refuse it.
 */
const name = 'home'

export const load = () => import(`@/pages/${name}/${name}.vue`)
