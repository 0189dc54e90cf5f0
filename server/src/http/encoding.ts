import type { FastifyReply, FastifyRequest } from 'fastify';

export type Coding = 'br' | 'gzip' | 'identity';

/** Preference among equally weighted codings: the smallest first. */
const ORDER: readonly Coding[] = ['br', 'gzip', 'identity'];

/**
 * The content coding to answer with, by the rules of `Accept-Encoding` (RFC 9110, 12.5.3), among
 * the codings at hand (`identity`, the plain bytes, is always at hand): null when none is
 * acceptable. No header means the plain bytes; a coding not named is acceptable only through
 * `*`, except `identity`, which is acceptable (after every coding named) unless excluded by
 * `identity;q=0` or by `*;q=0` without an entry of its own. Unknown codings are ignored; on equal
 * weights the smaller coding wins.
 */
export function negotiateCoding(
  header: string | undefined,
  available: readonly Coding[],
): Coding | null {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^q\s*=\s*([01](?:\.\d{0,3})?)$/.exec(param);
      if (m) q = Math.min(1, Number(m[1]));
      else if (param.startsWith('q')) q = NaN;
    }
    if (Number.isNaN(q)) continue;
    const coding = name === 'x-gzip' ? 'gzip' : name;
    weights.set(coding, Math.max(q, weights.get(coding) ?? 0));
  }
  const star = weights.get('*');
  // `identity` left unnamed is acceptable, below any coding the client names.
  const weight = (coding: Coding): number =>
    weights.get(coding) ?? star ?? (coding === 'identity' ? 0.0001 : 0);
  let best: Coding | null = null;
  for (const coding of ORDER) {
    if (!available.includes(coding) && coding !== 'identity') continue;
    const w = weight(coding);
    if (w > 0 && (best === null || w > weight(best))) best = coding;
  }
  return best;
}

/** Adds a field to the reply's `Vary` header. */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = String(current ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  if (fields.includes('*') || fields.some((f) => f.toLowerCase() === field.toLowerCase())) return;
  reply.header('Vary', [...fields, field].join(', '));
}

/**
 * Settles the coding of a request's reply before any route runs: the choice is written back as
 * the request's whole `Accept-Encoding`, so that the static files (their brotli and gzip copies)
 * and the compression of JSON replies follow it alike. A request with `Range` gets the plain
 * bytes (ranges of a compressed copy would not be ranges of the file). Answers 406 when nothing
 * acceptable is at hand; `codingsOf` tells what is at hand for the request.
 */
export function codingHook(
  codingsOf: (request: FastifyRequest) => readonly Coding[],
  refuse: (reply: FastifyReply, message: string) => FastifyReply,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    addVary(reply, 'Accept-Encoding');
    const header = request.headers['accept-encoding'];
    const available: readonly Coding[] = request.headers.range ? ['identity'] : codingsOf(request);
    const chosen = negotiateCoding(Array.isArray(header) ? header.join(',') : header, available);
    if (chosen === null) {
      request.headers['accept-encoding'] = 'identity';
      return refuse(
        reply,
        `no acceptable content coding: this reply is sent as ${available.join(', ')}`,
      );
    }
    request.headers['accept-encoding'] = chosen;
  };
}
