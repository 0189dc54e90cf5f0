import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { SERVER_ROOT } from './app';
import { productCount } from './seed/options';

export const DEFAULT_DB = resolve(SERVER_ROOT, 'data', 'vardelo.sqlite');

export interface ServerArgs {
  port: number;
  host: string;
  db: string;
  appDir: string | null;
  corsOrigins: string[];
  publicUrl: string | null;
  products: number | null;
  quiet: boolean;
}

export const USAGE = `Usage: tsx server/src/main.ts [options]
  --port N            port to listen on (default 8080)
  --host ADDRESS      address to bind (default 127.0.0.1, loopback only)
  --db PATH           SQLite file, created and seeded when new (default server/data/vardelo.sqlite);
                      :memory: for a fresh database that lives as long as the process
  --app DIR           serve the built web app from DIR at /
  --cors-origin O     also allow this origin (repeatable, or comma-separated; * for any)
  --public-url URL    address clients reach this server at, for links in replies
  --products N        catalogue size when seeding a new database (default 400)
  --quiet             log warnings and errors only
  --help              this text`;

/** Reads the command line; throws an Error with a message for the user on a bad value. */
export function parseServerArgs(argv: string[]): ServerArgs | 'help' {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string', default: DEFAULT_DB },
      app: { type: 'string' },
      'cors-origin': { type: 'string', multiple: true, default: [] },
      'public-url': { type: 'string' },
      products: { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.help) return 'help';
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, not ${values.port}`);
  }
  const products = values.products === undefined ? null : productCount(values.products);
  const publicUrl = values['public-url'] ?? null;
  if (publicUrl !== null && !/^https?:\/\/[^/?#]+\/?$/.test(publicUrl)) {
    throw new Error(`--public-url must be http(s)://host[:port], not ${publicUrl}`);
  }
  return {
    port,
    host: values.host,
    db: values.db === ':memory:' ? ':memory:' : resolve(values.db),
    appDir: values.app ? resolve(values.app) : null,
    corsOrigins: values['cors-origin']
      .flatMap((o) => o.split(','))
      .map((o) => o.trim())
      .filter(Boolean),
    publicUrl,
    products,
    quiet: values.quiet,
  };
}
