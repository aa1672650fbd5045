/*
 * Builds the real app on an in-memory database to collect the routes it registers with their
 * declared schemas, and offers a walk over such a schema that finds its string fields. Nothing
 * listens on a port.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../src/app.ts';
import { openDatabase } from '../../src/db/connection.ts';
import { migrations } from '../../src/db/migrations/index.ts';
import { migrate } from '../../src/db/migrations/runner.ts';
import { loadSettings } from '../../src/settings.ts';

/** A JSON schema as the routes declare it, read only as far as these tests walk it. */
export interface JsonSchema {
  type?: string | string[];
  format?: string;
  pattern?: string;
  const?: unknown;
  enum?: unknown[];
  properties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  allOf?: JsonSchema[];
}

export interface DeclaredRoute {
  method: string;
  url: string;
  body?: JsonSchema;
  querystring?: JsonSchema;
}

/** Every route the server registers, with the body and query schemas it declares. */
export async function declaredRoutes(): Promise<DeclaredRoute[]> {
  const dir = mkdtempSync(join(tmpdir(), 'hz-routes-'));
  const db = openDatabase(':memory:');
  migrate(db, migrations);
  // Starts from the defaults of an empty environment, so the machine's own variables do not affect
  // the result. The paths point into the temporary directory.
  const settings = { ...loadSettings({}), uploadDir: join(dir, 'uploads'), appDist: join(dir, 'no-app'), logLevel: 'silent' as const, benchHooks: true };
  const app = buildApp(settings, db);
  const routes: DeclaredRoute[] = [];
  // The hook hears only routes registered after it, so it must be added before ready() loads them.
  app.addHook('onRoute', (route) => {
    const schema = (route.schema ?? {}) as { body?: JsonSchema; querystring?: JsonSchema };
    // A route may declare one method or several; ['PUT', 'PATCH'] gives two entries sharing the
    // same schemas.
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, body: schema.body, querystring: schema.querystring });
  });
  try {
    await app.ready();
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return routes;
}

/** Each string a schema takes, with its path ("lineItems.description"). */
export function stringFields(schema: JsonSchema | undefined, path = ''): { path: string; schema: JsonSchema }[] {
  if (!schema) return [];
  // type may be a list, so ['string', 'null'] counts as a string too. A schema without a type is
  // not reported itself, but its children are still walked.
  const own = [schema.type].flat().includes('string') ? [{ path, schema }] : [];
  // Only property names extend the path. Array items and alternatives keep their parent's, so a
  // string in two anyOf branches is listed twice under one path.
  const nested = [
    ...Object.entries(schema.properties ?? {}).flatMap(([name, child]) => stringFields(child, path === '' ? name : `${path}.${name}`)),
    ...stringFields(schema.items, path),
    ...[...(schema.anyOf ?? []), ...(schema.oneOf ?? []), ...(schema.allOf ?? [])].flatMap((child) => stringFields(child, path)),
  ];
  return [...own, ...nested];
}
