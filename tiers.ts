/**
 * The one-way layering of the packages and of the app's source tree. biome.json's import and
 * globals rules are generated from this table (`npm run lint:config`); a test fails when they differ.
 */

/** A workspace package and the packages it may import. */
export interface PackageTier {
  /** The folder under packages/. */
  readonly folder: string;
  /** The name other packages import it by. */
  readonly name: string;
  /** The folders under packages/ it may import; every other package is refused. */
  readonly mayImport: readonly string[];
  readonly message: string;
}

const libraryMessage = 'Libraries import only the toolkit and the host.';
const libraries = [
  'sorvan_web_socket_sdk',
  'kexo_sorvan_webview',
  'sorvan_kexo_router',
  'kexo_traffic_sorvan_upgrade',
  'solvex_face_recognition',
  'solvex_idcard_recognition',
] as const;

export const packageTiers: readonly PackageTier[] = [
  {
    folder: 'toolkit',
    name: '@dalimo/toolkit',
    mayImport: [],
    message: 'The toolkit imports nothing of ours.',
  },
  {
    folder: 'host',
    name: '@dalimo/host',
    mayImport: ['toolkit'],
    message: 'The host imports only the toolkit.',
  },
  ...libraries.map((folder) => ({
    folder,
    name: folder,
    mayImport: ['toolkit', 'host'],
    message: libraryMessage,
  })),
  {
    folder: 'sandbox_server',
    name: '@dalimo/sandbox_server',
    mayImport: [],
    message: "The sandbox server is a peer: it imports nothing of the app's packages.",
  },
  { folder: 'app', name: '@dalimo/app', mayImport: ['toolkit', 'host', ...libraries], message: '' },
];

/**
 * A group of the app's modules under packages/app/src: folders end with "/", files are named with
 * their extension. A group whose folders lie inside another group's takes that group's rules too.
 */
export interface AppGroup {
  readonly members: readonly string[];
  /** Named in the messages of the rules that refuse it. */
  readonly label: string;
}

export const appGroups = {
  model: { members: ['model/'], label: 'model/' },
  baseModules: {
    members: ['constants.ts', 'app_host.ts', 'app_metrics.ts', 'routes.ts'],
    label: "the app's base modules",
  },
  network: { members: ['http/', 'apis/', 'net/'], label: 'http/, apis/ and net/' },
  plugins: { members: ['plugin/'], label: 'plugin/' },
  widgets: { members: ['widget/', 'base/'], label: 'widget/ and base/' },
  services: { members: ['utils/'], label: 'utils/' },
  routeController: { members: ['route_controller.ts'], label: 'route_controller.ts' },
  rideCode: { members: ['ride_code/'], label: 'the ride-code core (ride_code/)' },
  features: { members: ['pages/', 'debug/'], label: 'pages/ and debug/' },
  homeTab: { members: ['pages/home/'], label: 'the home tab (pages/home/)' },
  transit: { members: ['pages/transit/'], label: 'the ride page (pages/transit/)' },
  // Relative imports out of it are judged as written from its own files: keep it one flat folder.
  sharedAds: {
    members: ['pages/home/ads/'],
    label: 'the ad, banner and icon-grid parts both tabs draw (pages/home/ads/)',
  },
  composition: { members: ['composition/', 'app.tsx', 'main.tsx'], label: 'the composition tier' },
} as const satisfies Record<string, AppGroup>;

export type AppGroupName = keyof typeof appGroups;

/** One restriction: files of `files` may not import any module of `refused`. */
export interface AppRule {
  readonly files: readonly AppGroupName[];
  readonly refused: readonly AppGroupName[];
  /** Packages refused besides, by specifier (e.g. "react"). */
  readonly refusedPackages?: readonly string[];
  readonly message: string;
}

const serviceGroups: readonly AppGroupName[] = [
  'network',
  'plugins',
  'widgets',
  'services',
  'routeController',
  'rideCode',
];

/** Each file group gets every rule that names it, in this order. */
export const appRules: readonly AppRule[] = [
  { files: ['model'], refused: ['baseModules'], message: 'model/ imports nothing else of the app.' },
  {
    files: ['model', 'baseModules'],
    refused: serviceGroups,
    message:
      "model/ and the app's base modules import no service (utils/, plugin/, http/, apis/, net/, widget/, base/, ride_code/, route_controller.ts).",
  },
  {
    files: ['network'],
    refused: ['widgets', 'plugins', 'services', 'rideCode'],
    message:
      'http/, apis/ and net/ import no widget/, base/, plugin/, utils/ or ride_code/: the network sits lowest, and composition installs what it sets off above it.',
  },
  {
    files: ['plugins'],
    refused: ['services'],
    message:
      'plugin/ imports no utils/: the plugins sit below the services, which hand them what they call back.',
  },
  {
    files: ['services', 'routeController'],
    refused: ['widgets'],
    message:
      'utils/ and route_controller.ts import no widget/ or base/: the widgets sit above the services, and composition installs the views the services draw with.',
  },
  {
    files: ['widgets'],
    refused: ['network', 'plugins', 'rideCode'],
    message: 'widget/ and base/ import no apis/, http/, net/, plugin/ or ride_code/.',
  },
  {
    files: ['rideCode'],
    refused: [],
    refusedPackages: ['react', 'react-dom', '**/*.tsx'],
    message: 'The ride-code core has no UI: no React and no .tsx module.',
  },
  {
    files: ['sharedAds'],
    refused: ['homeTab', 'transit'],
    message:
      'pages/home/ads/ sits below the home tab and the ride page: it imports nothing else of pages/home/ and nothing of pages/transit/.',
  },
  {
    files: [
      'model',
      'baseModules',
      'network',
      'plugins',
      'widgets',
      'services',
      'routeController',
      'rideCode',
    ],
    refused: ['features'],
    message: 'Only the features and the composition tier import pages/ and debug/.',
  },
  {
    files: [
      'model',
      'baseModules',
      'network',
      'plugins',
      'widgets',
      'services',
      'routeController',
      'rideCode',
      'features',
    ],
    refused: ['composition'],
    message: 'Only the composition tier imports composition/, app.tsx and main.tsx.',
  },
];

/** Browser globals the app and its libraries reach only through the host and toolkit interfaces. */
export const restrictedGlobals = ['window', 'globalThis', 'localStorage', 'fetch', 'indexedDB', 'WebSocket'];

/** Where those globals are refused (sources only; tests and test support may use them). */
export const globalsRefusedIn = [
  'packages/app/src/**',
  ...libraries.map((folder) => `packages/${folder}/src/**`),
];

/** Sources that stand for a platform facility, so they may use the globals. */
export const globalsAllowedIn = ['packages/app/src/main.tsx'];
