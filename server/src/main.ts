import { buildApp } from './app';
import { USAGE, parseServerArgs } from './cli';
import { openDatabase } from './db/database';
import { isSeeded, seedDatabase } from './seed/seed';

/** Starts the reference services: opens (and seeds) the database, then listens. */
async function main(): Promise<void> {
  const started = performance.now();
  let args;
  try {
    args = parseServerArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (args === 'help') {
    console.log(USAGE);
    return;
  }
  const db = openDatabase(args.db);
  const logger = { level: args.quiet ? 'warn' : 'info' };
  let seeded = null;
  if (!isSeeded(db)) seeded = seedDatabase(db, { products: args.products ?? undefined });
  const app = await buildApp({
    db,
    appDir: args.appDir,
    corsOrigins: args.corsOrigins,
    publicUrl: args.publicUrl,
    host: args.host,
    logger,
  });
  if (seeded) app.log.info({ ...seeded, db: args.db }, 'database seeded');

  let closing = false;
  const close = (signal: string): void => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    app
      .close()
      .then(() => db.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));

  await app.listen({ port: args.port, host: args.host });
  app.log.info(
    {
      db: args.db,
      app: args.appDir,
      startupMilliseconds: Math.round(performance.now() - started),
    },
    'reference services ready',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
