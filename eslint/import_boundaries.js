// Who may import whom inside the app. Each folder imports only from the folders below it, so a
// screen never reaches the HTTP layer and nothing below the screens knows a screen exists. Inside
// screens/, a subsystem's folder imports only itself and common/ (it opens another subsystem's
// screen through the router), and common/ imports no subsystem's folder.

/** Folder → the folders its shipped files may import from (besides itself). */
export const appLayers = {
  config: [],
  utils: ['config'],
  platform: ['config', 'utils'],
  pwa: ['config', 'utils', 'platform'],
  services: ['platform', 'utils', 'config'],
  api: ['services', 'platform', 'utils', 'config'],
  providers: ['theme', 'api', 'services', 'platform', 'utils', 'config'],
  theme: ['providers', 'api', 'services', 'platform', 'utils', 'config', 'assets'],
  widgets: ['theme', 'providers', 'api', 'services', 'platform', 'utils', 'config', 'assets'],
  navigation: ['widgets', 'theme', 'providers', 'api', 'services', 'platform', 'utils', 'config'],
  screens: ['navigation', 'widgets', 'theme', 'providers', 'api', 'services', 'platform', 'utils', 'config', 'assets'],
};

/** The subsystems' folders under screens/; screens/common/ holds what several of them share. */
export const screenSubsystems = ['access', 'home', 'self_service', 'business', 'communication', 'erp'];

const allFolders = [...Object.keys(appLayers), 'assets'];

/** An import that climbs out of its folder (by one "../" or more, so at any depth) into one of these paths. */
function climbingInto(paths, end = '(/|$)') {
  return `^(\\.\\./)+(${paths.join('|')})${end}`;
}

/** Calls of the platform API go through api/: only it and the services below it speak HTTP. */
const transportModules = ['platform/http', 'services/api_client', 'services/offline_api', 'services/api_upload'];
// AppState owns the session's one client, so providers may name it; nothing above them may.
const aboveTheApiLayer = new Set(['theme', 'widgets', 'navigation', 'screens']);

const testOnly = [
  { group: ['**/test_support', '**/test_support/**'], message: 'Test harnesses are for tests only.' },
  { group: ['**/*.fake', '**/*.fake.ts', '**/*.fake.tsx'], message: 'Fakes are for tests only.' },
];

function restrictionsFor(folder) {
  const allowed = new Set([folder, ...appLayers[folder]]);
  const patterns = allFolders
    .filter((other) => !allowed.has(other))
    .map((other) => ({ regex: climbingInto([other]), message: `${folder}/ may not import ${other}/.` }));
  if (aboveTheApiLayer.has(folder)) {
    patterns.push({ regex: climbingInto(transportModules, '(\\.ts)?$'), message: `${folder}/ reaches the platform API through a module of api/.` });
  }
  return [...patterns, ...testOnly];
}

/** What a folder under screens/ may not import besides the layer rules: the other subsystems' folders. */
function screenFolderRestrictions(folder) {
  const others = screenSubsystems.filter((other) => other !== folder);
  // Also the long way round, through "../../screens/<other>".
  const regex = climbingInto(others.flatMap((other) => [other, `screens/${other}`]));
  const message =
    folder === 'common'
      ? 'screens/common/ serves every subsystem, so it imports none of their folders.'
      : `screens/${folder}/ opens another subsystem's screen through the router; what several subsystems share lives in screens/common/.`;
  return [...restrictionsFor('screens'), { regex, message }];
}

/** The rule for the shipped files among these; tests and fakes may reach their harnesses. */
function restricted(files, patterns) {
  return { files, ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.fake.ts'], rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

export const importBoundaries = [
  ...Object.keys(appLayers).map((folder) => restricted([`app/src/${folder}/**/*.{ts,tsx}`], restrictionsFor(folder))),
  // A later block replaces the rule's options for its files, so these repeat the layer rules of screens/.
  ...[...screenSubsystems, 'common'].map((folder) => restricted([`app/src/screens/${folder}/**/*.{ts,tsx}`], screenFolderRestrictions(folder))),
  {
    files: ['app/src/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/src/test-setup.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: testOnly }] },
  },
];
