// The import rules of src/ and server/: no circle (type-only and dynamic imports count), and in
// src/ every import points down this order of layers, from the root to the settings:
//
//   root        main.tsx (start-up), MyApp.tsx (the root object) and routes.tsx (its route table)
//   page/       full screens, page/index/ and page/me/ with them
//   fragment/   tab contents and the parts of screens that keep a state of their own
//   view/       rows, cards, menus and the shared views
//   utils/      helpers: the server clients, text measurement and painting, screen sizes; the
//               member-API helper opens the login screen through app/, so utils/ sits above it
//   app/        the app's own services: opening screens by name (app/screens.ts names every
//               screen and the type of its parameters), the member, the colours
//   utils/State.ts  the screen-state base class, a leaf below app/: AppNavigator asks it whether
//               the screen that wants the login screen is still shown
//   data/       the fixed tables the screens draw
//   bean/       records and the shelf and bookmark stores
//   event/ utility/ constants/ aliyun_rpmanual/ global.ts
//               peers that never import one another: the event bus, the toast, fixed texts, the
//               face check's channel and the preference store handle
//   platform/   what the phone or the UI toolkit gives
//   config.ts   the build settings
//
// A screen is opened by its name (openScreen, or a named route), never imported: a module the
// route table loads lazily is imported by the root alone.
const fs = require('node:fs');
const path = require('node:path');

const layers = [
  { name: 'root', path: '^src/(?!(global|config)\\.ts$)(?![^/]*\\.d\\.ts$)[^/]+\\.tsx?$' },
  { name: 'page', path: '^src/page/' },
  { name: 'fragment', path: '^src/fragment/' },
  { name: 'view', path: '^src/view/' },
  { name: 'utils', path: '^src/utils/(?!State\\.ts$)' },
  { name: 'app', path: '^src/app/' },
  { name: 'screen state', path: '^src/utils/State\\.ts$' },
  { name: 'data', path: '^src/data/' },
  { name: 'bean', path: '^src/bean/' },
  {
    name: 'shared handles',
    peers: ['^src/event/', '^src/utility/', '^src/constants/', '^src/aliyun_rpmanual/', '^src/global\\.ts$'],
  },
  { name: 'platform', path: '^src/platform/' },
  { name: 'config', path: '^src/config\\.ts$' },
];

const pathOf = (layer) => layer.path ?? layer.peers.join('|');

const upward = [];
layers.forEach((layer, i) => {
  const above = layers.slice(0, i);
  if (above.length === 0) return;
  upward.push({
    name: `no-upward-from-${layer.name.replace(/ /g, '-')}`,
    comment: `${layer.name} imports only what lies below it: ${layers.slice(i + 1).map((l) => l.name).join(', ')}`,
    severity: 'error',
    from: { path: pathOf(layer) },
    to: { path: above.map(pathOf).join('|') },
  });
});
for (const layer of layers.filter((l) => l.peers)) {
  for (const peer of layer.peers) {
    upward.push({
      name: 'no-peer-import',
      comment: `${layer.name} never import one another`,
      severity: 'error',
      from: { path: peer },
      to: { path: layer.peers.filter((p) => p !== peer).join('|') },
    });
  }
}

// the modules the route table loads lazily: the screens opened by name
const routeTable = ['src/routes.tsx', 'src/MyApp.tsx']
  .map((file) => path.join(__dirname, file))
  .filter((file) => fs.existsSync(file))
  .map((file) => fs.readFileSync(file, 'utf8'))
  .join('\n');
const screens = [...routeTable.matchAll(/import\('\.\/([^']+)'\)/g)].map((m) => `^src/${m[1].replace(/[.]/g, '\\.')}\\.tsx?$`);

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'a circle of imports, type-only and dynamic ones included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'screens-through-the-route-table',
      comment: 'a screen is opened by its name through AppNavigator, never imported',
      severity: 'error',
      from: { path: '^src/', pathNot: pathOf(layers[0]) },
      to: { path: screens.join('|') },
    },
    {
      name: 'app-apart-from-server',
      comment: 'the app and the stand-in server share no code',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // tests and the fakes they share stand outside the graph
    exclude: { path: '\\.test\\.tsx?$|^src/test-setup\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
