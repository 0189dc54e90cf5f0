import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { appFileCaching } from '../http/app-files';
import { sendError } from '../http/http';
import { REPLIES, SiteIndex } from './schemas';

export interface AppFilesOptions {
  /** Folder of the built web app; without one, `/` says what this server answers. */
  appDir: string | null;
  /** True for a path of the services, which never gets the app's page. */
  isServicePath: (path: string) => boolean;
  /** What `/` lists without an app. */
  index: SiteIndex;
}

/**
 * What the server answers at `/`: the built app's files, and its page at the page addresses
 * that name no file (a page of the app reloaded at its own address gets the app, which routes
 * to it). Registered without a prefix, it also answers every request no other route takes.
 */
export const appFiles: FastifyPluginAsyncJsonSchemaToTs<{ Options: AppFilesOptions }> = async (
  app,
  { appDir, isServicePath, index },
) => {
  if (appDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      allowedPath: (pathname) => !pathname.split('/').includes('..'),
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', appFileCaching(path)),
    });
  } else {
    app.get('/', { schema: { response: { 200: REPLIES.index } } }, async () => index);
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const page =
      appDir &&
      !isServicePath(path) &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/\.[A-Za-z0-9]+$/.test(path) &&
      (request.headers.accept ?? '').includes('text/html');
    if (page) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return sendError(reply, 404, `no ${request.method} ${path}`);
  });
};
