// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Resolving a folder this way leaves a trailing slash, which the lint path below relies on: it
 * joins `app/src/` straight onto this value.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Naming the config file here makes ESLint use the fixture's rules instead of looking up a project
 * config on its own.
 */
const eslint = new ESLint({
  cwd: repoRoot,
  overrideConfigFile: fileURLToPath(new URL('./fixtures/import_rules.eslint.config.js', import.meta.url)),
});

/**
 * Lints a two-line module that exists only as text. The file path is there so the config can
 * choose rules by location, so the example files need not exist on disk. Reports from other rules
 * are dropped.
 */
async function importErrors(file: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { thing } from '${from}';\nexport const used = thing;\n`, { filePath: `${repoRoot}app/src/${file}` });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('who may import whom', () => {
  it.each([
    ['a screen', 'screens/example_screen.tsx', '../platform/http'],
    ['a screen', 'screens/example_screen.tsx', '../services/api_client'],
    ['a screen', 'screens/example_screen.tsx', '../services/offline_api'],
    ['a widget', 'widgets/example.tsx', '../services/api_upload'],
    ['utils', 'utils/example.ts', '../screens/dashboard_screen'],
    ['utils', 'utils/example.ts', '../platform/navigator'],
    ['the platform layer', 'platform/example.ts', '../theme/zelto_theme'],
    ['a service', 'services/example.ts', '../providers/app_state'],
    ['an API module', 'api/example.ts', '../widgets/zelto_card'],
    ['the router', 'navigation/example.ts', '../screens/dashboard_screen'],
    ['shipped code', 'screens/example_screen.tsx', '../test_support/screen_test_harness'],
    ['shipped code', 'widgets/example.tsx', '../platform/http.fake'],
  ])('refuses %s (%s) importing %s', async (_who, file, from) => {
    // Exactly one report is expected, so an import that two restrictions both report would fail
    // here as well as one that none reports.
    expect(await importErrors(file, from)).toHaveLength(1);
  });

  // Several rows mirror refused ones with a single change: `../platform/http` is refused to a
  // screen but open to a service, and the test harness is refused to `example_screen.tsx` but open
  // to `example_screen.test.tsx`.
  it.each([
    ['a screen using an API module', 'screens/example_screen.tsx', '../api/notifications'],
    ['a screen using the kit', 'screens/example_screen.tsx', '../widgets/zelto_card'],
    ['an API module using the client', 'api/example.ts', '../services/api_client'],
    ['a service using the platform', 'services/example.ts', '../platform/http'],
    ['a test using its harness', 'screens/example_screen.test.tsx', '../test_support/screen_test_harness'],
    ['a test using a fake', 'services/example.test.ts', '../platform/http.fake'],
  ])('allows %s', async (_who, file, from) => {
    expect(await importErrors(file, from)).toEqual([]);
  });
});
