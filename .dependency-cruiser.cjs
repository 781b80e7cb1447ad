/**
 * The layer map as an import graph: pages -> controllers -> API functions and records -> HTTP ->
 * platform. Tests and the test harness may reach anywhere; nothing else points up or round.
 */
const TESTS = '(\\.test\\.tsx?$|^src/testing/)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment:
        'A cycle is an arrow pointing up somewhere. Lazy screen imports are the way down, not a cycle.',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'nothing-below-pages-imports-pages',
      severity: 'error',
      from: { path: '^src/(utils|bean|api|platform|nav|config|widgets)/', pathNot: TESTS },
      to: { path: '^src/pages/' },
    },
    {
      name: 'http-and-below-know-no-api',
      severity: 'error',
      from: { path: '^src/(utils|platform|config)/', pathNot: TESTS },
      to: { path: '^src/(api|bean)/' },
    },
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/(utils|nav|widgets|config)/' },
    },
    {
      name: 'views-leave-servers-and-navigator-to-controllers',
      severity: 'error',
      from: { path: '^src/(pages/.+\\.tsx$|widgets/)', pathNot: TESTS },
      to: { path: '^src/(utils/http/|api/(call|zy/|douyin/)|nav/navGK|pages/deps)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
