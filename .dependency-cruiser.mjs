// The app's layers, checked on the files imports resolve to (aliases, `../` climbs, extensions and `import()`
// alike), not on the text of the import. A module of the app that no layer claims is refused too, so a new
// folder needs its line here first.

/**
 * Lowest first. Each layer may import itself, the layers it `uses` and the shared leaves; `types` lists layers
 * it may import types from only (they vanish from the build, so they tie no load order).
 */
const layers = [
  {
    name: 'kit',
    path: '^app/kit/',
    uses: [],
    why: 'The kit imports nothing of the app: take what it needs as an argument or have the app hand it in at start-up.',
  },
  { name: 'small tools', path: '^app/utils/', uses: ['kit'] },
  {
    name: 'client',
    path: '^app/api/',
    uses: ['kit', 'small tools'],
    why: 'The client sits under the services and the flows: it may use the small tools, not what calls it.',
  },
  { name: 'services', path: '^app/(services|aliCloud)/', uses: ['kit', 'small tools', 'client'] },
  { name: 'shared UI', path: '^app/components/', uses: ['kit', 'small tools', 'client', 'services'] },
  { name: 'flows', path: '^app/flows/', uses: ['kit', 'small tools', 'client', 'services', 'shared UI'] },
  { name: 'tab bar', path: '^app/tabBar\\.ts$', uses: ['kit'] },
  {
    name: 'package components',
    path: '^app/subpackage-[^/]+/components/',
    uses: ['kit', 'small tools', 'client', 'services', 'shared UI', 'flows'],
    // The box popups are handed the order popup's and the results' controllers, which they only type.
    types: ['screen modules'],
    why: "A package's components are handed what they show: what they share with its screens lives beside them, not in a screen's folder.",
  },
  {
    name: 'screen modules',
    path: '^app/(signIn/|subpackage-[^/]+/(?!pages/|components/|static/)[^/]+/)',
    uses: ['kit', 'small tools', 'client', 'services', 'shared UI', 'flows', 'package components'],
    why: 'What several screens share sits under them all and imports none of them.',
  },
  {
    name: 'screens',
    path: '^app/(pages|subpackage-[^/]+/pages)/',
    uses: [
      'kit',
      'small tools',
      'client',
      'services',
      'shared UI',
      'flows',
      'tab bar',
      'package components',
      'screen modules',
    ],
  },
  {
    name: 'screen table',
    path: '^app/(pages(\\.test)?\\.ts|screenCode\\.ts|subpackage-[^/]+/index\\.ts)$',
    uses: ['kit', 'tab bar', 'screens'],
  },
  {
    name: 'start-up',
    path: '^app/(main\\.ts|App\\.vue|startup(\\.test)?\\.ts|appLifecycle(\\.test)?\\.ts|testSetup\\.ts)$',
    uses: [
      'kit',
      'small tools',
      'client',
      'services',
      'shared UI',
      'flows',
      'tab bar',
      'screens',
      'screen table',
    ],
  },
]

// The screen table's routes are types every layer above the kit checks its addresses with (app/utils/routes.ts).
for (const layer of layers.slice(1)) {
  if (layer.name !== 'screen table' && !layer.uses.includes('screen table'))
    layer.types = [...(layer.types ?? []), 'screen table']
}

/** Leaves any layer above the kit may use: the configuration record, the wire contract, pictures, the design tokens, declarations. */
const leaves = [
  { name: 'config', path: '^app/config\\.ts$', uses: ['kit'] },
  { name: 'contract', path: '^contract/', uses: [] },
  { name: 'pictures', path: '^app/(static|subpackage-[^/]+/static)/', uses: [] },
  { name: 'styles', path: '^app/styles/', uses: [] },
]

// The app's global declarations name the types of what start-up hands every screen.
layers.push({
  name: 'declarations',
  path: '^app/[^/]+\\.d\\.ts$',
  uses: [],
  types: layers.map((layer) => layer.name),
})

const everyLayer = [...layers, ...leaves]
const pathOf = (name) => everyLayer.find((layer) => layer.name === name).path
const ourCode = '^(app|contract)/'
const typeOnly = ['type-only', 'type-import', 'pre-compilation-only']

function allowedFor(layer) {
  const shared = layer.name === 'kit' || leaves.includes(layer) ? [] : leaves.map((leaf) => leaf.path)
  return [layer.path, ...layer.uses.map(pathOf), ...shared]
}

function layerRule(layer) {
  const why =
    layer.why ?? `${layer.name} import only from the layers below them (README, "How the code is laid out").`
  const rules = [
    {
      name: `layer: ${layer.name}`,
      comment: why,
      severity: 'error',
      from: { path: layer.path },
      to: { path: ourCode, pathNot: [...allowedFor(layer), ...(layer.types ?? []).map(pathOf)] },
    },
  ]
  if (layer.types?.length) {
    rules.push({
      name: `layer: ${layer.name}, only types of ${layer.types.join(', ')}`,
      comment: `${why} From ${layer.types.join(', ')} only types.`,
      severity: 'error',
      from: { path: layer.path },
      to: { path: layer.types.map(pathOf), dependencyTypesNot: typeOnly },
    })
  }
  return rules
}

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    ...everyLayer.flatMap(layerRule),
    {
      name: 'into another screen',
      comment:
        "A screen's folder is its own: what two screens share lives below both, in a screen module, a package component or the shared UI.",
      severity: 'error',
      from: { path: '^app/(pages/[^/]+|subpackage-[^/]+/pages/[^/]+)/' },
      to: { path: '^app/(pages|subpackage-[^/]+/pages)/[^/]+/', pathNot: '^app/$1/' },
    },
    {
      name: 'in no layer',
      comment:
        'Every module of the app belongs to a layer: give a new folder its line in .dependency-cruiser.mjs.',
      severity: 'error',
      from: { path: ourCode, pathNot: everyLayer.map((layer) => layer.path) },
      to: {},
    },
    {
      name: 'not resolvable',
      comment: 'An import the checker cannot follow to a file cannot be checked: name a file that is there.',
      severity: 'error',
      from: { path: ourCode },
      // Vite's own virtual modules and its client types are no file of ours.
      to: { couldNotResolve: true, pathNot: ['^virtual:', '^vite/client$'] },
    },
    {
      name: 'circle',
      comment: 'Modules that load each other start in an order nobody chose: move what both need below both.',
      severity: 'error',
      from: { path: ourCode },
      to: { circular: true, viaOnly: { dependencyTypesNot: typeOnly } },
    },
    {
      name: 'circle of types',
      comment:
        'A type-only import costs nothing at run time but still ties two modules: move the type below both. Only the routes of the screen table, which lists every screen, are read back by the screens.',
      severity: 'error',
      from: { path: ourCode },
      to: { circular: true, dependencyTypes: typeOnly, viaOnly: { pathNot: pathOf('screen table') } },
    },
  ],
  options: {
    exclude: { path: 'node_modules' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
      conditionNames: ['import', 'default'],
    },
    skipAnalysisNotInRules: true,
  },
}
