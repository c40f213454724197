/** Import rules of the app (see README, "Layout"): layers from the bottom up, no barrels, no circles. */

/**
 * The subsystems above the session, from the bottom up: each imports at run time only those below it
 * (and the session, the framework and device/). An upward need is a contract the higher one provides
 * through root/, or a page opened by route.
 */
const SUBSYSTEMS = ['maps', 'payments', 'realtime', 'notifications', 'integrations', 'geography', 'users', 'fleets', 'trips', 'collaboration', 'billing', 'booking'];
const feature = `(shell|root|${SUBSYSTEMS.join('|')})`;

const layerRules = SUBSYSTEMS.map((name, index) => ({
  name: `${name}-imports-only-what-stands-below`,
  severity: 'error',
  comment: `${name}/ may import ${['device', 'core', 'ui', 'shell', ...SUBSYSTEMS.slice(0, index)].join(', ')}; a need of a higher subsystem is a contract or a route.`,
  from: { path: `^src/app/${name}/` },
  to: {
    path: '^src/app/',
    pathNot: `^src/app/(device|core|ui|shell|${[...SUBSYSTEMS.slice(0, index + 1)].join('|')})/`,
    dependencyTypesNot: ['type-only', 'dynamic-import'],
  },
}));
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of runtime imports, inside one folder or across folders, crashes at load time in ES modules; a type-only import or a dynamic import() closes none.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'device-imports-nothing-of-the-app',
      severity: 'error',
      from: { path: '^src/app/device/' },
      to: { path: '^src/app/', pathNot: '^src/app/device/' },
    },
    {
      name: 'framework-imports-nothing-above',
      severity: 'error',
      comment: 'core/ and ui/ may import each other and device/, nothing higher: declare a contract instead.',
      from: { path: '^src/app/(core|ui)/' },
      to: { path: `^src/app/${feature}/` },
    },
    {
      name: 'session-imports-nothing-above',
      severity: 'error',
      comment: 'shell/ is the session: it may import the framework and device/, nothing higher; an upward need is a contract in shell/contracts/.',
      from: { path: '^src/app/shell/' },
      to: { path: '^src/app/', pathNot: '^src/app/(shell|core|ui|device)/', dependencyTypesNot: ['type-only', 'dynamic-import'] },
    },
    ...layerRules,
    {
      name: 'nothing-imports-the-root',
      severity: 'error',
      comment: 'root/ composes the application; only src/main.ts bootstraps it.',
      from: { path: '^src/', pathNot: ['^src/app/root/', '^src/main\\.ts$'] },
      to: { path: '^src/app/root/' },
    },
    {
      name: 'no-barrel-imports',
      severity: 'error',
      comment: 'Application code imports the defining file, never an index.ts.',
      from: { path: '^src/app/', pathNot: '\\.spec\\.ts$' },
      to: { path: '^src/app/.+/index\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.spec\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
