// Who may import whom inside the app. Each folder imports only from the folders below it, so a
// screen never reaches the HTTP layer and nothing below the screens knows a screen exists.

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

const allFolders = [...Object.keys(appLayers), 'assets'];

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
    .map((other) => ({ group: [`../${other}`, `../${other}/**`], message: `${folder}/ may not import ${other}/.` }));
  if (aboveTheApiLayer.has(folder)) {
    patterns.push({
      group: transportModules.flatMap((name) => [`../${name}`, `../${name}.ts`]),
      message: `${folder}/ reaches the platform API through a module of api/.`,
    });
  }
  return [...patterns, ...testOnly];
}

export const importBoundaries = [
  ...Object.keys(appLayers).map((folder) => ({
    files: [`app/src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.fake.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: restrictionsFor(folder) }] },
  })),
  {
    files: ['app/src/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/src/test-setup.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: testOnly }] },
  },
];
