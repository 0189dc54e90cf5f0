import { BrowserContext, Route } from '@playwright/test';

import { Random } from './random';

/** What a partner does with one request of the walk. */
export type PartnerReply = 'answer' | 'abort' | '503' | 'login-page' | 'stall';

/** How often each reply is chosen: mostly answers, each kind of failure now and then. */
const REPLIES: readonly (readonly [PartnerReply, number])[] = [
  ['answer', 86],
  ['abort', 4],
  ['503', 4],
  ['login-page', 4],
  ['stall', 2],
];

/** The partners' addresses: the product service, the content service and the search index. */
const PARTNERS = /\/(dizadezo2|teskaro|solr)\//;

/**
 * Makes the partners fail now and then, as a weak network and a shop's Wi-Fi do: a connection
 * cut, a 503, a login page answered with 200, or no answer at all (the request is held until the
 * app gives up on it). Returns what counts the replies and releases the held requests.
 */
export async function failingPartners(context: BrowserContext, random: Random) {
  const counts: Record<PartnerReply, number> = {
    answer: 0,
    abort: 0,
    '503': 0,
    'login-page': 0,
    stall: 0,
  };
  const held: Route[] = [];
  let enabled = true;
  await context.route(PARTNERS, async (route) => {
    const reply = enabled ? random.weighted(REPLIES) : 'answer';
    counts[reply]++;
    try {
      switch (reply) {
        case 'answer':
          await route.continue();
          return;
        case 'abort':
          await route.abort('connectionreset');
          return;
        case '503':
          await route.fulfill({ status: 503, contentType: 'text/plain', body: 'indisponible' });
          return;
        case 'login-page':
          await route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!doctype html><title>Wi-Fi du magasin</title><form>Connexion</form>',
          });
          return;
        case 'stall':
          held.push(route);
          return;
      }
    } catch {
      // The page gave up on the request first (its time limit, a closed page): nothing to do.
    }
  });
  return {
    counts,
    /** While off, every request is answered (the walk's own checks need the services). */
    setEnabled(on: boolean) {
      enabled = on;
    },
    async release() {
      await Promise.all(held.splice(0).map((route) => route.abort().catch(() => undefined)));
    },
  };
}
