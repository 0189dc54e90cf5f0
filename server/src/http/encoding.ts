import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Coding = 'br' | 'gzip' | 'identity';

/** Preference among equally weighted codings: the smallest first. */
const ORDER: readonly Coding[] = ['br', 'gzip', 'identity'];

/**
 * The content coding to answer with, by the rules of `Accept-Encoding` (RFC 9110, 12.5.3), among
 * the codings at hand (`identity`, the plain bytes, is always at hand): null when none is
 * acceptable. Names are read without regard to case, `x-gzip` as `gzip`, parameters other than
 * the weight `q` are dropped, and the entries weighed by `@fastify/accept-negotiator` (a coding
 * not named is acceptable only through `*`; on equal weights the smaller coding wins). No header
 * means the plain bytes; `identity` left unnamed stays acceptable after every coding named,
 * unless `*;q=0` excludes it.
 */
export function negotiateCoding(
  header: string | undefined,
  available: readonly Coding[],
): Coding | null {
  if (header === undefined) return 'identity';
  const named = header
    .toLowerCase()
    .replace(/;(?!\s*q\s*=)[^;,]*/g, '')
    .replace(/\bx-gzip\b/g, 'gzip');
  const chosen = negotiate(
    named,
    ORDER.filter((coding) => coding === 'identity' || available.includes(coding)),
  );
  return chosen ?? (weighsIdentity(named) ? null : 'identity');
}

/**
 * True when the header gives `identity` a weight, by name or through `*`: then the negotiation
 * above has weighed it, and found it excluded when nothing was chosen.
 */
function weighsIdentity(header: string): boolean {
  return header.split(',').some((entry) => {
    const name = entry.split(';')[0].trim();
    return name === 'identity' || name === '*';
  });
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
