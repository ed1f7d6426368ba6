// The app's layers, top to bottom; an import may only point down:
//   app → features (booking, trip, shuttle, activity, account) → shell / ui → service
//   → platform → format → domain / l10n
// `npm test` runs this check; `npx depcruise src` runs it alone.
const features = '(booking|trip|shuttle|activity|account)';
// npm packages are matched on where they resolve to.
const uiLibraries = [
  '^node_modules/(react|react-dom|react-router|react-router-dom|jotai|leaflet|input-otp|ionicons)/',
  '^node_modules/@ionic/',
  '^node_modules/vitest-browser-react/',
];
const deviceLibraries = '^node_modules/(@capacitor|@capacitor-community|@aparajita)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Files must not import each other, directly or round about.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'base-stays-at-the-base',
      comment: 'domain and l10n import nothing of the app above them.',
      severity: 'error',
      from: { path: '^src/(domain|l10n)/' },
      to: { path: `^src/(app|${features}|shell|ui|service|platform|format)/` },
    },
    {
      name: 'format-above-base-only',
      comment: 'format builds on domain and l10n only.',
      severity: 'error',
      from: { path: '^src/format/' },
      to: { path: `^src/(app|${features}|shell|ui|service|platform)/` },
    },
    {
      name: 'base-without-ui-libraries',
      comment: 'domain, format and l10n stay free of UI libraries.',
      severity: 'error',
      from: { path: '^src/(domain|format|l10n)/' },
      to: { path: uiLibraries },
    },
    {
      name: 'base-without-device',
      comment: 'domain, format and l10n do not reach the device; platform ports do.',
      severity: 'error',
      from: { path: '^src/(domain|format|l10n)/' },
      to: { path: deviceLibraries },
    },
    {
      name: 'platform-below-service',
      comment: 'platform ports know nothing of the service layer or anything above it.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: `^src/(app|${features}|shell|ui|service)/` },
    },
    {
      name: 'service-below-views',
      comment: 'The service layer holds no screen or view and imports none.',
      severity: 'error',
      from: { path: '^src/service/' },
      to: { path: `^src/(app|${features}|shell|ui)/` },
    },
    {
      name: 'service-without-toolkit',
      comment: 'The service layer holds no Ionic view and no CSS.',
      severity: 'error',
      from: { path: '^src/service/' },
      to: { path: ['^node_modules/@ionic/', '^node_modules/ionicons/', '\\.css$'] },
    },
    {
      name: 'shell-and-ui-below-features',
      comment: 'Shared views and the shell serve the features; they do not import them or the app.',
      severity: 'error',
      from: { path: '^src/(shell|ui)/' },
      to: { path: `^src/(app|${features})/` },
    },
    {
      name: 'features-below-app',
      comment: 'Only the composition root imports src/app.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(app/|main\\.tsx$)' },
      to: { path: '^src/app/' },
    },
    {
      name: 'feature-through-its-index',
      comment:
        'A feature reaches another feature through its index.ts, or through its logic.ts for what it offers without its screens, never its other internals; holders that several features read live in src/service/holders.',
      severity: 'error',
      from: { path: `^src/${features}/` },
      to: { path: `^src/${features}/(?!(index|logic)\\.ts$)`, pathNot: '^src/$1/' },
    },
    {
      name: 'booking-never-imports-trip',
      comment:
        'Booking sits beside the ride area, not above it: the ride area may read the booking, never the other way round.',
      severity: 'error',
      from: { path: '^src/booking/' },
      to: { path: '^src/trip/' },
    },
    {
      name: 'ionic-through-the-seam',
      comment:
        "Ionic's components and overlay controllers come from src/ui (src/ui/ionic.ts, src/ui/ionic-overlays.ts) so that how they load can change in one place.",
      severity: 'error',
      from: { pathNot: '^src/ui/ionic(\\.ts$|-overlays\\.ts$|/)' },
      to: { path: ['^node_modules/@ionic/react/dist/', '^node_modules/@ionic/core/'] },
    },
    {
      name: 'testing-entries-for-tests',
      comment:
        "The in-memory ports and sign-in doubles (a folder's testing.ts) serve tests and their kits only.",
      severity: 'error',
      from: { pathNot: '(\\.test\\.tsx?|-kit\\.ts|test-harness\\.tsx)$' },
      to: { path: '^src/[^/]+/testing\\.ts$' },
    },
    {
      name: 'kits-for-tests',
      comment:
        'Test kits (x-kit.ts, test-harness.tsx) and the service double serve tests only; the app never imports them.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: '(\\.test\\.tsx?|-kit\\.ts|test-harness\\.tsx|/testing\\.ts)$',
      },
      to: { path: ['(-kit\\.ts|test-harness\\.tsx)$', '^double/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    // The cruiser's own TypeScript reader does not know this TypeScript version; Babel
    // strips the types (type-only imports go with them) and the cruiser reads the rest.
    babelConfig: { fileName: 'scripts/layers.babel.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
