/*
 * Starts the server process: settings are read first, then the database is opened, migrated and
 * seeded, and only then is the app built on it and made to listen. Once it listens, one line on
 * standard output reports the address and limits, and the signal handlers for an orderly stop are
 * installed.
 */
import { buildApp } from './app.ts';
import { openDatabase } from './db/connection.ts';
import { migrations } from './db/migrations/index.ts';
import { migrate } from './db/migrations/runner.ts';
import { seedIfEmpty } from './db/seed/index.ts';
import { capacityText, streamCapacity } from './events/stream_capacity.ts';
import { connectionLimitText } from './http/connection_limit.ts';
import { CONNECTION_TIMEOUTS, timeoutsText } from './http/connection_timeouts.ts';
import { SettingsError, loadSettings, type Settings } from './settings.ts';

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    // A settings error is for the operator, so only its message is printed; anything else goes on
    // to the handler at the bottom.
    if (error instanceof SettingsError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(settings.dbFile);
  // Migrations run before seeding, which needs the tables to exist.
  migrate(db, migrations);
  seedIfEmpty(db, settings.demoPassword, { uploadDir: settings.uploadDir });

  // Logs go to standard error, so standard output carries only the line below.
  const capacity = streamCapacity();
  const app = buildApp(settings, db, { logStream: process.stderr, maxOpenStreams: capacity.streams });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // The bound port can differ from the configured one: with port 0 the system picks a free port,
  // and that one is printed.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const limits = [capacityText(capacity), connectionLimitText(settings.maxConnectionsPerAddress), timeoutsText(CONNECTION_TIMEOUTS)];
  process.stdout.write(`Halvik Zelto server listening on http://${settings.host}:${port} with ${limits.join('; ')}\n`);

  let closing = false;
  const shutdown = (): void => {
    // A second signal during shutdown is ignored, so the app and database are closed once.
    if (closing) return;
    closing = true;
    app
      .close()
      .then(() => {
        // The database closes only after the app has, since requests still finishing may use it.
        db.close();
        process.exit(0);
      })
      .catch((error: unknown) => {
        process.stderr.write(`Shutdown failed: ${String(error)}\n`);
        process.exit(1);
      });
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  process.stderr.write(`Halvik Zelto server failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
