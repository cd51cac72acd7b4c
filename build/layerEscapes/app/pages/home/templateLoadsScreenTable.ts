/**
 * Loads the table itself, not its types, and by a template literal: two refusals.
 */
export const table = () => import(`@/pages`)
