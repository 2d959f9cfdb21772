// The house's arrows, checked in `npm test` (`npm run check:imports`). From the bottom floor up:
// core (CampusConfig, build profiles, JSON and error helpers) < platform (the ports) < ui (shared
// view pieces) < the subsystems (account, notices, services, dashboard) < home (the state, the
// navigation, the scaffold) < root (start-up, root component, theme, assembly). A folder imports
// only from folders below it; tests and the development tools are never imported by the app.
// Tests beside the code may use any floor (a flow test drives the real home state).
const subsystems = '^src/(account|notices|services|dashboard)/';
const notTests = '\\.test\\.tsx?$';

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'An import circle ties its files into one: break it by moving the shared part down a floor.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'core-imports-nothing-of-the-app',
      comment: 'The kernel is the bottom floor: everything may use it, it uses nothing of the app.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: notTests },
      to: { path: '^src/', pathNot: '^src/core/' },
    },
    {
      name: 'platform-imports-only-core',
      comment: 'A port gets what it needs of the app as arguments from the root, not by importing it.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: notTests },
      to: { path: '^src/', pathNot: '^src/(core|platform)/' },
    },
    {
      name: 'ui-imports-no-subsystem',
      comment: 'The shared view pieces sit below every subsystem.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: notTests },
      to: { path: '^src/(account|notices|services|dashboard|home|root)/' },
    },
    {
      name: 'subsystems-never-import-home-or-root',
      comment: 'A subsystem works on the slice type it declares itself; the home state implements it.',
      severity: 'error',
      from: { path: subsystems, pathNot: notTests },
      to: { path: '^src/(home|root)/' },
    },
    {
      name: 'home-never-imports-root',
      comment: 'The composition root is the top floor: only the entry file imports it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/root/', notTests] },
      to: { path: '^src/root/' },
    },
    {
      name: 'views-never-import-a-platform-implementation',
      comment: 'A view reaches the platform through the ports it is given; it may import their types.',
      severity: 'error',
      from: { path: '^src/.+\\.tsx$', pathNot: ['^src/platform/', '^src/root/', notTests] },
      to: { path: '^src/platform/', pathNot: '/(types|ports)\\.ts$' },
    },
    {
      name: 'app-never-imports-the-build-profiles',
      comment:
        'The profiles hold the development values (the stand-ins, the dev ids): only the build, the stand-ins and tests read them; the app reads its manifest (core/buildValues.ts).',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: notTests },
      to: { path: '^src/core/buildProfile\\.ts$' },
    },
    {
      name: 'app-never-imports-tests-or-tools',
      comment: 'Fakes, fixtures, journeys and stand-ins stay out of the app.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: notTests },
      to: { path: '^(test|dev|e2e|bench|scripts)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^dist/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
