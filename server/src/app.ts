import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import Fastify, {
  FastifyError,
  FastifyInstance,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ContributionStore } from './contributions/store';
import { Catalogue } from './db/catalogue';
import type { Db } from './db/database';
import {
  DEFAULT_LIMITS,
  Limits,
  hostCheck,
  isLoopbackAddress,
  registerSecurityHeaders,
} from './http/guard';
import { Coding, codingHook } from './http/encoding';
import { BodyParseError, registerJsonBodyParser } from './http/json-body';
import { registerValidation } from './http/validation';
import { appFileCodings } from './http/app-files';
import { JpegDecoder } from './media/jpeg-decoder';
import { STATUS_TEXT, SOLR_PREFIX, sendError } from './http/http';
import { appFiles } from './routes/app-files';
import { CONTENT_PREFIX, MEDIA_PREFIX, contentService } from './routes/content-service';
import { WEB, productService } from './routes/product-service';
import { REFERENCE_PREFIX, referenceService } from './routes/reference';
import { SEARCH_PREFIX, searchIndex } from './routes/search-index';
import { CatalogueIndex, FoodFactsIndex } from './search/catalogue-index';

export const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_MEDIA_DIR = resolve(SERVER_ROOT, 'media');

/** Origins of the app inside the phone's web view. */
export const APP_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'https://localhost',
  'http://localhost',
];

export interface AppOptions {
  db: Db;
  /** Folder of the built web app, served at `/`; none when null. */
  appDir?: string | null;
  /** Origins allowed by CORS besides the app's and loopback ones; "*" allows any. */
  corsOrigins?: string[];
  /** The address clients reach the server at, for links in replies; from the Host header by default. */
  publicUrl?: string | null;
  mediaDir?: string;
  /** The address the server binds to: on loopback (the default), foreign Host headers get 421. */
  host?: string;
  /** Time and connection bounds; DEFAULT_LIMITS where not given. */
  limits?: Partial<Limits>;
  logger?: FastifyServerOptions['logger'];
}

/** True for an origin on this machine: localhost, 127.x.x.x or [::1], on any port. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname;
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(?:\.\d{1,3}){3}$/.test(host) ||
    host === '[::1]'
  );
}

export function corsAllows(origin: string | undefined, extra: readonly string[]): boolean {
  if (origin === undefined) return true;
  return (
    APP_ORIGINS.includes(origin) ||
    isLoopbackOrigin(origin) ||
    extra.includes('*') ||
    extra.includes(origin)
  );
}

/** JSON replies larger than this are compressed (smaller ones gain little over the headers). */
export const JSON_COMPRESSION_THRESHOLD = 1024;

const API_PREFIXES = [`${WEB}/`, `${CONTENT_PREFIX}/`, SOLR_PREFIX, `${REFERENCE_PREFIX}/`];
const isServicePath = (path: string): boolean =>
  API_PREFIXES.some((prefix) => path.startsWith(prefix));

/**
 * The reference services: product service, content service and search index on one Fastify
 * instance, each a plugin under its own prefix, with the built app beside them when `appDir` is
 * given. The search indexes are built from the database here; the catalogue must not change
 * while the instance runs. A final slash is ignored everywhere (`/teskaro/content/`, Solr's
 * `select/`).
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db } = options;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 500, ignoreTrailingSlash: true },
    requestTimeout: limits.requestTimeout,
    connectionTimeout: limits.idleTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    http: {
      headersTimeout: limits.headersTimeout,
      requestTimeout: limits.requestTimeout,
      connectionsCheckingInterval: limits.checkInterval,
    },
  });
  app.server.maxConnections = limits.maxConnections;
  // Bodies are JSON only (any other media type is answered 415), refused whole when they could
  // not be stored and read back.
  app.removeContentTypeParser('text/plain');
  registerJsonBodyParser(app);
  registerValidation(app);
  const jpegDecoder = new JpegDecoder();
  app.addHook('onClose', async () => jpegDecoder.close());
  const catalogue = new Catalogue(db);
  const contributions = new ContributionStore(db);
  const catalogueIndex = CatalogueIndex.build(db);
  const foodFacts = FoodFactsIndex.build(db);
  app.log.info(
    {
      documents: catalogueIndex.index.docCount,
      milliseconds: Math.round(catalogueIndex.buildMilliseconds),
    },
    'search index built',
  );
  const publicUrl = options.publicUrl ?? null;
  const corsOrigins = options.corsOrigins ?? [];

  const appDir = options.appDir ? resolve(options.appDir) : null;
  if (appDir && !existsSync(resolve(appDir, 'index.html'))) {
    throw new Error(`${appDir} holds no index.html: build the app first (npm run build)`);
  }
  // First, so that every reply carries them, a refused one included.
  await registerSecurityHeaders(app, appDir);

  // Then, before any route: a request for another site's name is not answered.
  const hostAllowed = hostCheck(isLoopbackAddress(options.host ?? '127.0.0.1'), publicUrl);
  app.addHook('onRequest', async (request, reply) => {
    const status = hostAllowed(request.headers.host);
    if (status === 400) return sendError(reply, 400, 'the Host header is not a host name');
    if (status === 421) return sendError(reply, 421, 'this server does not answer for that host');
  });

  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, corsAllows(origin, corsOrigins)),
    methods: ['GET', 'HEAD', 'PUT', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, 500, 'the server failed to answer');
    }
    if (error instanceof BodyParseError) {
      return sendError(reply, 400, error.message, { field: error.field });
    }
    if (error.validation) {
      const { field, reason } = error as FastifyError & { field: string; reason: string };
      // The search index words it as Solr does.
      const message = request.url.startsWith('/solr/')
        ? `Invalid value for ${field || error.validationContext}: ${reason}`
        : error.message;
      return sendError(reply, 400, message, { field });
    }
    // Messages of body parsing errors may quote the body: they are replaced by plain ones.
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendError(reply, 413, 'the body is larger than this operation takes');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendError(reply, 415, 'the body must be JSON (Content-Type: application/json)');
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return sendError(reply, 400, 'the body is empty', { field: '' });
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return sendError(reply, 400, 'the body is not valid JSON', { field: '' });
      default:
        return sendError(reply, status, STATUS_TEXT[status] ? error.message : 'bad request');
    }
  });

  // One choice of content coding per request; JSON replies over 1 KiB are compressed, files of
  // the app are sent as their brotli or gzip copies from the build.
  const codingsOf = (request: FastifyRequest): readonly Coding[] => {
    const path = request.url.split('?')[0];
    if (path.startsWith(MEDIA_PREFIX)) return ['identity'];
    if (!appDir || isServicePath(path)) {
      return ['br', 'gzip', 'identity'];
    }
    return appFileCodings(appDir, path);
  };
  app.addHook(
    'onRequest',
    codingHook(codingsOf, (reply, message) => sendError(reply, 406, message)),
  );
  await app.register(fastifyCompress, {
    global: true,
    threshold: JSON_COMPRESSION_THRESHOLD,
    encodings: ['br', 'gzip'],
  });

  await app.register(productService, {
    prefix: WEB,
    catalogue,
    contributions,
    foodFacts,
    jpegDecoder,
    publicUrl,
  });
  await app.register(searchIndex, { prefix: SEARCH_PREFIX, search: catalogueIndex });
  await app.register(contentService, {
    prefix: CONTENT_PREFIX,
    catalogue,
    mediaDir: options.mediaDir ?? DEFAULT_MEDIA_DIR,
    publicUrl,
  });
  await app.register(referenceService, { prefix: REFERENCE_PREFIX, contributions });
  await app.register(appFiles, {
    appDir,
    isServicePath,
    index: {
      service: 'Vardelo reference services',
      productService: `${WEB}/`,
      contentService: `${CONTENT_PREFIX}/content/?id_categorie=307`,
      searchIndex: `${SEARCH_PREFIX}/select`,
      documents: catalogueIndex.index.docCount,
    },
  });
  return app;
}
