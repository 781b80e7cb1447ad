/**
 * The layer map as an import graph: pages -> controllers -> API functions and records -> HTTP ->
 * platform. Tests and the test harness may reach anywhere; nothing else points up or round.
 * Beside the app: the stand-in shares only the bridge's wire protocol with it, end-to-end tests
 * reach app and stand-in only through their fixtures, and nothing anywhere imports in a circle.
 */
const TESTS = '(\\.test\\.tsx?$|^testkit/)';
/** What the stand-in's bridge and the app's transports must agree on, byte for byte. */
const WIRE_PROTOCOL = '^src/platform/(bridgeProtocol|redirects)\\.ts$';
/** The e2e files that may import the test kit (the harness over app and stand-in) and the stand-in. */
const E2E_GATEWAYS = '^e2e/(fixtures|global-setup)\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment:
        'A cycle is an arrow pointing up somewhere, lazy imports included: controllers show views by key (src/pages/views.ts).',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'standin-shares-only-the-wire-protocol',
      comment:
        'The stand-in plays servers outside the app: it knows the app only by what goes over the wire.',
      severity: 'error',
      from: { path: '^standin/', pathNot: TESTS },
      to: { path: '^(src|testkit)/', pathNot: WIRE_PROTOCOL },
    },
    {
      name: 'the-app-knows-no-test-kit',
      comment: 'Test support drives the app and the stand-in from outside; the app never leans on it.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^testkit/' },
    },
    {
      name: 'e2e-tests-go-through-their-fixtures',
      severity: 'error',
      from: { path: '^e2e/', pathNot: E2E_GATEWAYS },
      to: { path: '^(src|standin|scripts|testkit)/' },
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
    {
      name: 'promotion-changes-go-through-their-door',
      comment:
        'A promotion change is a declaration the change door runs; only the door holds the sends, so no action can skip its checks and outcomes.',
      severity: 'error',
      from: { pathNot: '^src/pages/douyin/dou_yin_promete_list/changeDoor\\.ts$' },
      to: { path: '^src/api/douyin/promotionChanges\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^(src|standin|e2e|scripts|testkit)/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
