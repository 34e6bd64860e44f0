/**
 * The one toolkit every record reads JSON with. Reading is lenient by default: a missing or
 * mistyped key falls back to nothing, false or an empty list. The few mismatches a record refuses
 * are `DecodeError`s, so a reply the app cannot use is told apart from a fault of the app itself.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A decoded JSON object, read key by key. */
export type Decoded = Readonly<Record<string, unknown>>;

/**
 * A reply a record refuses. It is a `TypeError`, as a mistyped value is, and it is never an
 * `ApiException`: the service answered, the answer is unusable, and asking again won't help.
 */
export class DecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

const noKeys: Decoded = Object.freeze({});

export function isObject(value: unknown): value is Decoded {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The keys of a JSON object, or none when the value is not an object. */
export function fields(json: unknown): Decoded {
  return isObject(json) ? json : noKeys;
}

/** The keys of a reply that must be an object. */
export function replyObject(json: unknown, record: string): Decoded {
  if (!isObject(json)) throw new DecodeError(`${record}: the reply is not an object`);
  return json;
}

/** A key's own value; inherited names such as "constructor" or "__proto__" are never read. */
export function own(object: Decoded, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

const noPrototype: Decoded = Object.freeze(Object.create(null) as Decoded);

/**
 * What `object` inherits, for decoders that read keys by name and want to skip most of the
 * `Object.hasOwn` calls `own` makes: see `ownText`.
 */
export function inheritedOf(object: Decoded): Decoded {
  return (Object.getPrototypeOf(object) as Decoded | null) ?? noPrototype;
}

/** `text` for a value already read by name, given what `inheritedOf(object)` holds under `key`. */
export function ownText(
  object: Decoded,
  key: string,
  value: unknown,
  inherited: unknown,
): string | null {
  // A different value than the inherited one can only be its own; an equal one (a polluted
  // prototype carrying the very same value) takes Object.hasOwn. That skips most of the calls
  // `own` makes, and calls are what decoding pays for most while the code is still cold.
  return typeof value === 'string' && (value !== inherited || Object.hasOwn(object, key))
    ? value
    : null;
}

/**
 * Whether each of `keys` holds a text or null of `object`'s own, `inherited` being what
 * `inheritedOf(object)` gives: what a record of texts needs to keep the object as it is.
 */
export function hasOwnTexts(object: Decoded, inherited: Decoded, keys: readonly string[]): boolean {
  for (let index = 0; index < keys.length; index++) {
    const key = keys[index] as string;
    const value = object[key];
    if (typeof value !== 'string' && value !== null) return false;
    if (value === inherited[key] && !Object.hasOwn(object, key)) return false;
  }
  return true;
}

/**
 * The record of texts under `keys`, each null when missing or mistyped: `object` itself when it
 * already is one, as a reply nearly always is, or else a copy holding only those keys.
 */
export function textRecord<K extends string>(
  object: Decoded,
  keys: readonly K[],
): Readonly<Record<K, string | null>> {
  const inherited = inheritedOf(object);
  if (hasOwnTexts(object, inherited, keys)) return object as Record<K, string | null>;
  const record = {} as Record<K, string | null>;
  for (const key of keys) record[key] = ownText(object, key, object[key], inherited[key]);
  return record;
}

// Most products have no images, documents or reminders: one shared empty list instead of three
// new ones per product, in a collection of thousands decoded while its first screen is drawn.
export const noItems: readonly never[] = Object.freeze([]);

/**
 * `list` for records that may keep their JSON object as it is: `value` itself when every element
 * is an object `decode` keeps, so a reply's lists are not copied; no array gives `noItems`.
 * `context` is handed to `decode` with each element.
 */
export function keptList<T, C>(
  value: unknown,
  decode: (json: Decoded, context: C) => T,
  context: C,
): readonly T[] {
  if (!Array.isArray(value)) return noItems;
  const length = value.length;
  // Made only once an element is not kept, at full length as in `list`; the ones before it were
  // kept, as they are.
  let copy: T[] | null = null;
  let count = 0;
  for (let index = 0; index < length; index++) {
    const element: unknown = value[index];
    // isObject written out: this runs for every list of every product.
    const isElementObject =
      typeof element === 'object' && element !== null && !Array.isArray(element);
    const decoded = isElementObject ? decode(element as Decoded, context) : undefined;
    if (copy === null) {
      if (isElementObject && (decoded as unknown) === element) continue;
      copy = keptSoFar<T>(value, index, length);
      count = index;
    }
    if (isElementObject) copy[count++] = decoded as T;
  }
  if (copy === null) return value as T[];
  if (count < length) copy.length = count;
  return copy;
}

function keptSoFar<T>(value: readonly unknown[], kept: number, length: number): T[] {
  const copy = new Array<T>(length);
  for (let index = 0; index < kept; index++) copy[index] = value[index] as T;
  return copy;
}

/** The value when it is a text, else null. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Whether each value is a text or null: four of a record's texts in shape, in one call. */
export function textsOrNull(a: unknown, b: unknown, c: unknown, d: unknown): boolean {
  return (
    (typeof a === 'string' || a === null) &&
    (typeof b === 'string' || b === null) &&
    (typeof c === 'string' || c === null) &&
    (typeof d === 'string' || d === null)
  );
}

/** Null and a missing key both mean "not given". */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function text(object: Decoded, key: string): string | null {
  const value = own(object, key);
  return typeof value === 'string' ? value : null;
}

/** Only JSON true is true: the text "true" or a missing key is false. */
export function flag(object: Decoded, key: string): boolean {
  return own(object, key) === true;
}

/** The nested object under a key, or null when there is none or it is no object. */
export function nested(object: Decoded, key: string): Decoded | null {
  const value = own(object, key);
  return isObject(value) ? value : null;
}

/** Decodes every JSON object in an array and skips anything else; no array gives an empty list. */
export function list<T>(value: unknown, decode: (json: Decoded) => T): T[] {
  if (!Array.isArray(value)) return [];
  // An index loop into a list made at its full length, trimmed when something was skipped: the
  // array iterator and a growing list each cost calls per element while the code is still cold,
  // and a collection is a list of thousands.
  const length = value.length;
  const result = new Array<T>(length);
  let count = 0;
  for (let index = 0; index < length; index++) {
    const element: unknown = value[index];
    if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
      result[count++] = decode(element as Decoded);
    }
  }
  if (count < length) result.length = count;
  return result;
}

/** The texts of an array, skipping anything else; no array gives an empty list. */
export function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/**
 * A number that may be absent but, when given, must be a number: null or missing gives null,
 * anything else is refused with `message`.
 */
export function optionalNumber(object: Decoded, key: string, message: string): number | null {
  const value = own(object, key);
  if (isAbsent(value)) return null;
  if (typeof value !== 'number') throw new DecodeError(message);
  return value;
}

/** The member a wire text stands for in `table`; anything else, texts or not, gives null. */
export function lookUp<T>(table: ReadonlyMap<string, T>, value: unknown): T | null {
  return typeof value === 'string' ? (table.get(value) ?? null) : null;
}

/** The wire text under which `member` stands in `table`. */
export function keyOf<T>(table: ReadonlyMap<string, T>, member: T): string | null {
  for (const [wire, value] of table) {
    if (value === member) return wire;
  }
  return null;
}

/** The named keys read as texts, each null when missing or mistyped. */
export function textsOf<K extends string>(
  object: Decoded,
  keys: readonly K[],
): Record<K, string | null> {
  const record = {} as Record<K, string | null>;
  for (const key of keys) record[key] = text(object, key);
  return record;
}

/** The named keys read as flags, each false unless it is JSON true. */
export function flagsOf<K extends string>(object: Decoded, keys: readonly K[]): Record<K, boolean> {
  const record = {} as Record<K, boolean>;
  for (const key of keys) record[key] = flag(object, key);
  return record;
}

/** The named keys of a record written back as JSON, under the same names. */
export function writeKeys<K extends string>(
  record: Readonly<Record<K, JsonValue>>,
  keys: readonly K[],
): JsonObject {
  const json: JsonObject = {};
  for (const key of keys) json[key] = record[key];
  return json;
}
