import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { Catalogue } from '../db/catalogue';
import { originOf, wholeNumber } from '../http/http';
import { QUERIES, REPLIES } from './schemas';

/** Where the content service answers. */
export const CONTENT_PREFIX = '/teskaro';
export const MEDIA_PREFIX = `${CONTENT_PREFIX}/media/`;

/** Only the video and poster folders are published: the rest of the media folder stays private. */
function servedMedia(pathname: string): boolean {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  return (
    segments.length === 2 &&
    (segments[0] === 'videos' || segments[0] === 'posters') &&
    !segments.includes('..')
  );
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface ContentServiceOptions {
  catalogue: Catalogue;
  mediaDir: string;
  publicUrl: string | null;
}

/**
 * The publisher's content service, a plugin registered under its prefix (`CONTENT_PREFIX`): the
 * video list of a category, each entry's `content` a paragraph with one link to the video file,
 * and the video and poster files themselves (served with byte ranges, which players need to
 * seek and phones need to play).
 */
export const contentService: FastifyPluginAsyncJsonSchemaToTs<{
  Options: ContentServiceOptions;
}> = async (app, { catalogue, mediaDir, publicUrl }) => {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    allowedPath: servedMedia,
    maxAge: '1h',
  });

  const schema = { querystring: QUERIES.videos, response: { 200: REPLIES.videos } } as const;
  app.get('/content', { schema }, async (request) => {
    // Another category, or none, has no videos: an empty list.
    const { id_categorie } = request.query;
    const categorie = wholeNumber(id_categorie ?? '');
    const origin = originOf(request, publicUrl);
    const items =
      categorie === null
        ? []
        : catalogue.videos(categorie).map((v) => {
            const file = `${origin}${MEDIA_PREFIX}videos/${encodeURIComponent(v.file)}`;
            return {
              id: v.id,
              title: v.title,
              largeThumbnail: `${origin}${MEDIA_PREFIX}posters/${encodeURIComponent(v.poster)}`,
              content: `<p>Regarder la vidéo : <a href="${escapeXml(file)}">${escapeXml(v.title)}</a></p>`,
              publishedAt: v.published_at,
            };
          });
    return { items };
  });
};
