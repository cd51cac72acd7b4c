/**
 * Refused twice: by the kit's layer rule and by eslint for the template literal.
 */
export const table = () => import(`../pages.ts`)
