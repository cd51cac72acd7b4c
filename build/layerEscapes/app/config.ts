/**
 * Plain settings that useHome.ts reads lawfully and the kit may not.
 */
export default { name: 'fixture' }
