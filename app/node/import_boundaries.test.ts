// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from this test's folder. The resolved URL ends in a slash, so paths can be
 * appended to the root without adding one.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Naming the config file makes ESLint use the fixture instead of searching for a config of its
 * own.
 */
const eslint = new ESLint({
  cwd: repoRoot,
  overrideConfigFile: fileURLToPath(new URL('./fixtures/import_rules.eslint.config.js', import.meta.url)),
});

/**
 * Lints a two-line module held in memory as if it were saved at the given place under app/src, so
 * the importing file need not exist. Only messages of the import rule are returned; what other
 * rules say about the snippet does not count.
 */
async function importErrors(file: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { thing } from '${from}';\nexport const used = thing;\n`, { filePath: `${repoRoot}app/src/${file}` });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('who may import whom', () => {
  // The first column only labels the case. The path "the long way" climbs to app/src and comes
  // back down: from screens/erp, ../../screens/home/more_screen is the same module as
  // ../home/more_screen, so the spelling must not get an import past the rule.
  it.each([
    ['a screen', 'screens/home/example_screen.tsx', '../../platform/http'],
    ['a screen', 'screens/business/example_screen.tsx', '../../services/api_client'],
    ['a screen', 'screens/erp/example_screen.tsx', '../../services/offline_api'],
    ['a screen outside a subsystem folder', 'screens/example_screen.tsx', '../platform/http'],
    ['a widget', 'widgets/example.tsx', '../services/api_upload'],
    ['utils', 'utils/example.ts', '../screens/home/dashboard_screen'],
    ['utils', 'utils/example.ts', '../platform/navigator'],
    ['the platform layer', 'platform/example.ts', '../theme/zelto_theme'],
    ['a service', 'services/example.ts', '../providers/app_state'],
    ['an API module', 'api/example.ts', '../widgets/zelto_card'],
    ['the router', 'navigation/example.ts', '../screens/home/dashboard_screen'],
    ['shipped code', 'screens/self_service/example_screen.tsx', '../../test_support/screen_test_harness'],
    ['shipped code', 'widgets/example.tsx', '../platform/http.fake'],
    ['a screen of one subsystem', 'screens/home/example_screen.tsx', '../self_service/attendance_screen'],
    ['a screen of one subsystem', 'screens/business/example_screen.tsx', '../communication/chat_thread'],
    ['a screen of one subsystem, the long way', 'screens/erp/example_screen.tsx', '../../screens/home/more_screen'],
    ['what subsystems share', 'screens/common/example.tsx', '../business/business_parts'],
  ])('refuses %s (%s) importing %s', async (_who, file, from) => {
    // Exactly one message is required, so an import reported twice fails the case just as one let
    // through does.
    expect(await importErrors(file, from)).toHaveLength(1);
  });

  // The counterpart of the table above, which keeps the rules from growing too strict. The harness
  // and the fake appear in both: the importer's .test name is what makes them allowed here.
  it.each([
    ['a screen using an API module', 'screens/home/example_screen.tsx', '../../api/notifications'],
    ['a screen using the kit', 'screens/erp/example_screen.tsx', '../../widgets/zelto_card'],
    ['a screen using its own parts', 'screens/business/example_screen.tsx', './business_parts'],
    ['a screen using what subsystems share', 'screens/self_service/example_screen.tsx', '../common/page_scaffold'],
    ['what subsystems share using itself', 'screens/common/example.tsx', './use_mounted'],
    ['an API module using the client', 'api/example.ts', '../services/api_client'],
    ['a service using the platform', 'services/example.ts', '../platform/http'],
    ['a test using its harness', 'screens/home/example_screen.test.tsx', '../../test_support/screen_test_harness'],
    ['a test using a fake', 'services/example.test.ts', '../platform/http.fake'],
  ])('allows %s', async (_who, file, from) => {
    // Comparing with an empty list, rather than a length, prints the rule's message when a case
    // fails.
    expect(await importErrors(file, from)).toEqual([]);
  });
});
