// The app's layers and the arrows between them. Screens sit on top; shell, ui and platform below
// them; api and shared at the bottom. Arrows point down only, and nothing imports a screen but the
// route table. `npm run check:layers` runs this (and `npm test` runs that).
const SCREENS = '^app/src/(catalogue|cart|checkout|account|info)/';
// The route table and the home screens' loaders beside it: the only shell code that names a screen.
const ROUTE_TABLE = '^app/src/shell/(routes|homeScreens)\\.ts$';
// The port interfaces a screen's context hands it; their types may be named anywhere.
const PORT_TYPES = '^app/src/platform/ports\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'A cycle ties modules together: whatever changes one may break the others.',
      from: { path: '^app/src/' },
      to: { circular: true },
    },
    {
      name: 'nothing-imports-screens',
      severity: 'error',
      comment: 'Screens are reached through the route table only.',
      from: { path: '^app/src/', pathNot: [SCREENS, ROUTE_TABLE] },
      to: { path: SCREENS },
    },
    {
      name: 'screens-go-down',
      severity: 'error',
      comment: 'Screens use shell, api, ui and shared; the device only through the ports in their context.',
      from: { path: SCREENS },
      to: {
        path: '^app/src/',
        pathNot: ['^app/src/(shell|api|ui|shared)/', '^app/src/config\\.ts$', SCREENS, PORT_TYPES],
      },
    },
    {
      name: 'ports-by-type-only',
      severity: 'error',
      comment: 'Screens and ui name the port interfaces; the implementations come through the context.',
      from: { path: [SCREENS, '^app/src/ui/'] },
      to: { path: PORT_TYPES, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'shell-goes-down',
      severity: 'error',
      comment: 'The shell uses api, ui, platform and shared.',
      from: { path: '^app/src/shell/', pathNot: ROUTE_TABLE },
      to: {
        path: '^app/src/',
        pathNot: ['^app/src/(shell|api|ui|platform|shared)/', '^app/src/(config|appVersion)\\.ts$'],
      },
    },
    {
      name: 'ui-goes-down',
      severity: 'error',
      comment: 'The ui layer holds Ionic helpers every screen may use; it knows no screen or shell.',
      from: { path: '^app/src/ui/' },
      to: { path: '^app/src/', pathNot: ['^app/src/(ui|shared)/', '^app/src/config\\.ts$', PORT_TYPES] },
    },
    {
      name: 'platform-goes-down',
      severity: 'error',
      comment: 'The platform ports wrap the device and the browser; they know nothing above them.',
      from: { path: '^app/src/platform/' },
      to: { path: '^app/src/', pathNot: ['^app/src/(platform|shared)/', '^app/src/config\\.ts$'] },
    },
    {
      name: 'api-uses-shared-only',
      severity: 'error',
      comment: 'The api layer is the bottom: it uses nothing of the app but shared.',
      from: { path: '^app/src/api/' },
      to: { path: '^app/src/', pathNot: ['^app/src/(api|shared)/', '^app/src/config\\.ts$'] },
    },
    {
      name: 'shared-is-the-floor',
      severity: 'error',
      comment: 'Shared rules are pure: they import nothing else of the app.',
      from: { path: '^app/src/shared/' },
      to: { path: '^app/src/', pathNot: '^app/src/shared/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '\\.d\\.ts$'] },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
};
