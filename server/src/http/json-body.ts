import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * How deeply a body may nest objects and lists. The deepest record the app sends is three
 * levels (a contribution holding a catalogue record holding its barcodes); 64 is generous, and
 * far below what would overflow the stack of the JSON writer or of any later reader.
 */
export const MAX_BODY_DEPTH = 64;

/** A body refused before any route sees it; the message never quotes the body. */
export class BodyParseError extends Error {
  readonly statusCode = 400;
  readonly code = 'VARDELO_BODY_REFUSED';
  constructor(
    message: string,
    readonly field = '',
  ) {
    super(message);
    this.name = 'BodyParseError';
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The deepest nesting of objects and lists in a JSON text, read without parsing it (so that a
 * body nested ten thousand levels costs one pass and no recursion). Brackets inside strings do
 * not count. Stops as soon as `limit` is passed.
 */
export function nestingDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/**
 * The first value of a parsed body that would not come back unchanged once written as JSON text
 * and stored: a number too large for a double (parsed as Infinity, written as null), or a text
 * holding a lone UTF-16 surrogate (written to SQLite's UTF-8 as U+FFFD). Null when there is none.
 * The depth is already bounded, so the walk's recursion is too.
 */
export function unstorableValue(
  value: unknown,
  path = '',
): { path: string; reason: string } | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? null : { path, reason: 'holds a number too large to store' };
  }
  if (typeof value === 'string') {
    return value.isWellFormed()
      ? null
      : { path, reason: 'holds a lone UTF-16 surrogate, which cannot be stored as text' };
  }
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const fault = unstorableValue(item, `${path}[${i}]`);
      if (fault) return fault;
    }
    return null;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const at = path ? `${path}.${key}` : key;
      if (!key.isWellFormed()) {
        return { path: at, reason: 'has a key holding a lone UTF-16 surrogate' };
      }
      const fault = unstorableValue(item, at);
      if (fault) return fault;
    }
  }
  return null;
}

/**
 * JSON bodies, refused whole when they are not valid UTF-8, nest deeper than MAX_BODY_DEPTH, or
 * hold a value that cannot be stored and read back. Parsing itself is Fastify's own (with its
 * guard against `__proto__` and `constructor.prototype` keys).
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (request: FastifyRequest, body: Buffer, done: (err: Error | null, body?: unknown) => void) => {
      let text: string;
      try {
        text = utf8.decode(body);
      } catch {
        done(new BodyParseError('the body is not valid UTF-8'));
        return;
      }
      if (nestingDepth(text, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) {
        done(
          new BodyParseError(
            `the body nests objects and lists deeper than ${MAX_BODY_DEPTH} levels`,
          ),
        );
        return;
      }
      parse(request, text, (error, value) => {
        if (error) {
          done(error);
          return;
        }
        const fault = unstorableValue(value);
        if (fault) {
          const where = fault.path || 'the body';
          done(new BodyParseError(`${where} ${fault.reason}`, fault.path));
          return;
        }
        done(null, value);
      });
    },
  );
}
