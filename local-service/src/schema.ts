// Request schemas: TypeBox types checked before a handler runs. A schema node may carry an
// `errorMessage`, the sentence a refused value is answered with; the nearest one above the value
// that failed is used, so the app keeps showing the service's own words.
import type { FastifySchemaCompiler } from 'fastify';
import { Type, type TSchema, type TSchemaOptions } from 'typebox';
import { Compile } from 'typebox/compile';
import Format from 'typebox/format';
import { Value } from 'typebox/value';
import { badRequest } from './errors.ts';
import { isDateOnly } from './validate.ts';

Format.Set('date-only', isDateOnly);

interface SchemaError {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
}

type Node = Record<string, unknown>;

const FALLBACK = 'The request is not valid.';

function child(node: unknown, key: string): unknown {
  if (node === null || typeof node !== 'object') return undefined;
  return (node as Record<string, unknown>)[
    decodeURIComponent(key.replace(/~1/g, '/').replace(/~0/g, '~'))
  ];
}

function messageOf(node: unknown): string | undefined {
  const message = (node as Node | undefined)?.errorMessage;
  return typeof message === 'string' ? message : undefined;
}

/** The message of the nearest schema node at or above `schemaPath` that has one. */
function messageAt(schema: TSchema, error: SchemaError): string | undefined {
  const keys = error.schemaPath
    .replace(/^#\/?/, '')
    .split('/')
    .filter((k) => k !== '');
  const nodes: unknown[] = [schema];
  for (const key of keys) nodes.push(child(nodes[nodes.length - 1], key));
  if (error.keyword === 'required') {
    const missing = (error.params.requiredProperties as string[] | undefined)?.[0];
    const properties = child(nodes[nodes.length - 1], 'properties');
    const own = missing === undefined ? undefined : messageOf(child(properties, missing));
    if (own !== undefined) return own;
  }
  for (let i = nodes.length - 1; i >= 0; i--) {
    const message = messageOf(nodes[i]);
    if (message !== undefined) return message;
  }
  return undefined;
}

const depth = (path: string): number => (path === '' ? 0 : path.split('/').length);

/**
 * The error to report: the first one, or the deepest one below the same value when the first is a
 * union's branch (a price that is an object with a bad amount is about the amount).
 */
export function refusalMessage(schema: TSchema, errors: readonly SchemaError[]): string {
  const first = errors[0];
  if (first === undefined) return messageOf(schema) ?? FALLBACK;
  let chosen = first;
  for (const error of errors) {
    const below =
      error.instancePath === first.instancePath ||
      error.instancePath.startsWith(`${first.instancePath}/`);
    if (below && depth(error.instancePath) > depth(chosen.instancePath)) chosen = error;
  }
  return messageAt(schema, chosen) ?? FALLBACK;
}

/** Fastify's validator for TypeBox schemas, answering refusals as the service API's 400. */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  return (value) => {
    // Query strings and path parameters arrive as text; bodies are taken as they were sent.
    const converted = httpPart === 'body' ? value : Value.Convert(schema, value);
    if (check.Check(converted)) return { value: converted };
    return { error: badRequest(refusalMessage(schema, [...check.Errors(converted)])) };
  };
};

/** True when a text anywhere in the value, keys included, holds half of a UTF-16 pair. */
export function hasLoneSurrogate(value: unknown): boolean {
  // A stack, not recursion: a body may nest as deep as its size allows.
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const next = stack.pop();
    if (typeof next === 'string') {
      if (!next.isWellFormed()) return true;
    } else if (Array.isArray(next)) {
      for (const item of next) stack.push(item);
    } else if (next !== null && typeof next === 'object') {
      for (const [key, inner] of Object.entries(next)) {
        if (!key.isWellFormed()) return true;
        stack.push(inner);
      }
    }
  }
  return false;
}

/**
 * Texts that can't be written as UTF-8 would be stored with replacement characters or break the
 * PDF writer later, so they are refused at the door, for every route and every text field.
 */
export function refuseLoneSurrogates(parts: {
  body: unknown;
  query: unknown;
  params: unknown;
}): void {
  if (
    hasLoneSurrogate(parts.body) ||
    hasLoneSurrogate(parts.query) ||
    hasLoneSurrogate(parts.params)
  ) {
    throw badRequest('Texts must not hold half of an emoji or other broken characters.');
  }
}

// Building blocks of the request schemas.

const opts = (errorMessage: string, more: TSchemaOptions = {}): TSchemaOptions => ({
  errorMessage,
  ...more,
});

/** A JSON object body; its fields are checked by their own schemas. */
export const Body = <T extends Parameters<typeof Type.Object>[0]>(properties: T) =>
  Type.Object(properties, opts('The request body must be a JSON object.'));

/** Text with something other than spaces in it. */
export const RequiredText = (label: string) =>
  Type.String(opts(`${label} is required.`, { pattern: '\\S' }));

/** Text, null or absent. */
export const OptionalText = (label: string) =>
  Type.Optional(Type.Union([Type.String(), Type.Null()], opts(`${label} must be text.`)));

export const DateOnly = (label: string) =>
  Type.String(opts(`${label} must be a date written as YYYY-MM-DD.`, { format: 'date-only' }));

/** A date, empty text, null or absent. */
export const OptionalDate = (label: string) =>
  Type.Optional(
    Type.Union(
      [Type.Null(), Type.Literal(''), Type.String({ format: 'date-only' })],
      opts(`${label} must be a date written as YYYY-MM-DD.`),
    ),
  );

export const Flag = (label: string) => Type.Boolean(opts(`${label} must be true or false.`));

export const OptionalFlag = (message: string) =>
  Type.Optional(Type.Union([Type.Boolean(), Type.Null()], opts(message)));

/** An amount of 0 or more, null or absent. */
export const OptionalAmount = (message: string) =>
  Type.Optional(Type.Union([Type.Number({ minimum: 0 }), Type.Null()], opts(message)));

/** A three-letter code (any case), null or absent. */
export const OptionalCurrency = (message: string) =>
  Type.Optional(
    Type.Union([Type.String({ pattern: '^\\s*([A-Za-z]{3})?\\s*$' }), Type.Null()], opts(message)),
  );

export const OptionalObject = <T extends TSchema>(inner: T, message: string) =>
  Type.Optional(Type.Union([inner, Type.Null()], opts(message)));

export { Type };
