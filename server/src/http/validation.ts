import Ajv, { ErrorObject } from 'ajv';
import type { FastifyInstance } from 'fastify';

/**
 * Fastify's validation with two Ajv set-ups: query strings and path values are coerced from
 * text (`start=20` is the number 20, a repeated parameter a list), bodies are taken exactly as
 * sent (no coercion, no defaults, no removed keys: a contribution is stored as received).
 */
export function registerValidation(app: FastifyInstance): void {
  const common = { allErrors: false, verbose: true, strict: false } as const;
  const fromText = new Ajv({ ...common, coerceTypes: 'array', useDefaults: true });
  const asSent = new Ajv({ ...common, coerceTypes: false, useDefaults: false });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? asSent : fromText).compile(schema),
  );
  app.setSchemaErrorFormatter((errors, context) => {
    const fault = validationFault(errors, context);
    return Object.assign(new Error(fault.message), { field: fault.field, reason: fault.reason });
  });
}

/** The path of a value as the error bodies name it: `imagesCollection[1].content`, `[0].x`. */
export function fieldOf(instancePath: string, missing?: string): string {
  const segments = instancePath.split('/').slice(1);
  if (missing !== undefined) segments.push(missing);
  return segments
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((path, s) => (/^\d+$/.test(s) ? `${path}[${s}]` : path ? `${path}.${s}` : s), '');
}

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  object: 'an object',
  array: 'a list',
  boolean: 'true or false',
};

/** What is wrong, in words; a schema's `description` words a `pattern` it fails. */
function reason(error: ErrorObject): string {
  const p = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'is required';
    case 'type': {
      const types = String(p['type'])
        .split(',')
        .filter((t) => t !== 'null');
      return `must be ${types.map((t) => TYPE_WORDS[t] ?? t).join(' or ')}`;
    }
    case 'minLength':
      return p['limit'] === 1 ? 'must not be empty' : `must hold at least ${p['limit']} characters`;
    case 'maxLength':
      return `must hold at most ${p['limit']} characters`;
    case 'minItems':
      return p['limit'] === 1
        ? 'must hold at least one entry'
        : `must hold at least ${p['limit']} entries`;
    case 'maxItems':
      return `must hold at most ${p['limit']} entries`;
    case 'enum':
      return `must be one of ${(p['allowedValues'] as unknown[]).join(', ')}`;
    case 'minimum':
      return `must be at least ${p['limit']}`;
    case 'maximum':
      return `must be at most ${p['limit']}`;
    case 'pattern': {
      const description = (error.parentSchema as { description?: string } | undefined)?.description;
      return description ?? 'is not in the expected form';
    }
    default:
      return error.message ?? 'is not valid';
  }
}

/** The first fault of a failed validation: the field at fault and a message that names it. */
export function validationFault(
  errors: ErrorObject[],
  context: string,
): { field: string; message: string; reason: string } {
  const error = errors[0];
  const missing =
    error.keyword === 'required'
      ? String((error.params as { missingProperty: string }).missingProperty)
      : undefined;
  const field = fieldOf(error.instancePath, missing);
  const where = field || (context === 'body' ? 'the body' : `the ${context}`);
  const why = reason(error);
  return { field, message: `${where} ${why}`, reason: why };
}
