/**
 * The JSON text of a value, the same text `JSON.stringify` gives, built a little at a time:
 * `step` works until `more()` says stop and tells whether the text is done. Writing out a
 * collection of thousands of products is then many short pieces of work instead of one task
 * that holds up every tap meanwhile.
 *
 * Elements of a long array are written one per piece of work, each by `JSON.stringify`; so is
 * everything that isn't an array or an ordinary object. Only the structure around them is
 * walked here.
 */

type Frame =
  | { readonly kind: 'array'; readonly items: readonly unknown[]; index: number }
  | {
      readonly kind: 'object';
      readonly object: Record<string, unknown>;
      readonly keys: readonly string[];
      index: number;
      written: boolean;
    };

/** From this many elements on, an array's object elements are written whole, one by one. */
const longArray = 64;
/** How many pieces go between two questions to `more()`. */
const piecesPerCheck = 32;

type Resolved =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'open'; readonly frame: Frame; readonly opening: string };

function hasToJson(value: object): value is { toJSON(key: string): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

/** A value as JSON sees it under `key`: after its `toJSON`, and what it becomes in the text. */
function resolve(raw: unknown, key: string, inLongArray: boolean): Resolved {
  const value = typeof raw === 'object' && raw !== null && hasToJson(raw) ? raw.toJSON(key) : raw;
  if (typeof value !== 'object' || value === null) {
    const text = JSON.stringify(value) as string | undefined;
    return text === undefined ? { kind: 'none' } : { kind: 'text', text };
  }
  if (Array.isArray(value)) {
    return { kind: 'open', opening: '[', frame: { kind: 'array', items: value, index: 0 } };
  }
  // Boxed primitives, and an element of a long array that has no toJSON of its own (one whose
  // toJSON was just applied must not see it called again): JSON.stringify writes them exactly.
  if (
    value instanceof Number ||
    value instanceof String ||
    value instanceof Boolean ||
    (inLongArray && !hasToJson(value))
  ) {
    return { kind: 'text', text: JSON.stringify(value) };
  }
  const object = value as Record<string, unknown>;
  return {
    kind: 'open',
    opening: '{',
    frame: { kind: 'object', object, keys: Object.keys(object), index: 0, written: false },
  };
}

export class SlicedJson {
  private readonly parts: string[] = [];
  private readonly stack: Frame[] = [];
  private readonly empty: boolean;

  constructor(value: unknown) {
    const top = resolve(value, '', false);
    this.empty = top.kind === 'none';
    if (top.kind === 'text') this.parts.push(top.text);
    if (top.kind === 'open') this.enter(top);
  }

  /** Works until the text is done (true) or `more()` answers false (false: call again later). */
  step(more: () => boolean): boolean {
    let pieces = 0;
    while (this.stack.length > 0) {
      if (++pieces % piecesPerCheck === 0 && !more()) return false;
      const frame = this.stack[this.stack.length - 1]!;
      if (frame.kind === 'array') this.nextElement(frame);
      else this.nextMember(frame);
    }
    return true;
  }

  /** The finished text; undefined where JSON.stringify gives undefined (a lone undefined, say). */
  text(): string | undefined {
    if (this.stack.length > 0) throw new Error('The JSON text is not finished yet.');
    return this.empty ? undefined : this.parts.join('');
  }

  private enter(open: Extract<Resolved, { kind: 'open' }>): void {
    this.parts.push(open.opening);
    this.stack.push(open.frame);
  }

  private nextElement(frame: Extract<Frame, { kind: 'array' }>): void {
    if (frame.index === frame.items.length) {
      this.parts.push(']');
      this.stack.pop();
      return;
    }
    const index = frame.index++;
    if (index > 0) this.parts.push(',');
    const element = resolve(frame.items[index], String(index), frame.items.length >= longArray);
    if (element.kind === 'open') this.enter(element);
    else this.parts.push(element.kind === 'text' ? element.text : 'null');
  }

  private nextMember(frame: Extract<Frame, { kind: 'object' }>): void {
    if (frame.index === frame.keys.length) {
      this.parts.push('}');
      this.stack.pop();
      return;
    }
    const key = frame.keys[frame.index++]!;
    const member = resolve(frame.object[key], key, false);
    if (member.kind === 'none') return;
    this.parts.push(`${frame.written ? ',' : ''}${JSON.stringify(key)}:`);
    frame.written = true;
    if (member.kind === 'open') this.enter(member);
    else this.parts.push(member.text);
  }
}
