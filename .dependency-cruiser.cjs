// The floors of src/, top to bottom; each imports only from the floors below it.
// app → views → components → composables → store → api → platform → base
const floors = ['app', 'views', 'components', 'composables', 'store', 'api', 'platform', 'base']

/**
 * The top floor is left out because nothing lies above it. Dropping it shifts the index by one:
 * `floor` is `floors[i + 1]`, so `slice(0, i + 1)` holds the floors above and `slice(i + 2)` those
 * below. For `store`, i is 3: the rule forbids app, views, components and composables, and its
 * comment lists api, platform and base. For `base` nothing is left below, hence 'none'.
 */
const upward = floors.slice(1).map((floor, i) => ({
  name: `${floor}-imports-upward`,
  comment: `src/${floor}/ may import only from the floors below it (${floors.slice(i + 2).join(', ') || 'none'}).`,
  severity: 'error',
  from: { path: `^src/${floor}/` },
  to: { path: `^src/(${floors.slice(0, i + 1).join('|')})/` },
}))

// Imports within one floor pass the generated rules; only views get a further limit, where `$1` in
// `pathNot` stands for the folder captured in `from`, so a view may still import its own files.
// `tsPreCompilationDeps` makes type-only imports count too.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other cannot be understood or loaded one at a time.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...upward,
    {
      name: 'view-imports-another-view',
      comment: 'A view folder never imports another; what two subsystems share moves down a floor.',
      severity: 'error',
      from: { path: '^src/views/([^/]+)/' },
      to: { path: '^src/views/', pathNot: '^src/views/$1/' },
    },
    {
      name: 'service-call-outside-api',
      comment: 'add a function to src/api/<domain>.ts',
      severity: 'error',
      from: { path: '^src/(views|components|composables)/' },
      to: { path: '^src/api/request\\.ts$' },
    },
    {
      name: 'only-tests-use-test-helpers',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.ts$', '^src/test/'] },
      to: { path: '^src/test/' },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to nothing is a typo or a missing dependency.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(css|svg|png|jpe?g|webp)$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
      mainFields: ['module', 'main', 'types'],
    },
  },
}
