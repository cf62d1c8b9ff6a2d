// JSON text of a large record of lists (the last-known dashboard) parsed a piece at a time, so that a
// slow phone can draw and take input between the pieces; the value is JSON.parse's.
import type { Slicing } from './json-in-pieces';

/** Values this deep or deeper are parsed whole, many siblings in one call: one lead is small. */
const WHOLE_FROM_DEPTH = 3;
const BATCH_CHARS = 1 << 16;

const COMMA = 0x2c;
const COLON = 0x3a;
const QUOTE = 0x22;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;

const BACKSLASH = 0x5c;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** The index just past the string that opens at `at`; -1 when it never closes. */
function pastString(text: string, at: number): number {
  for (let i = text.indexOf('"', at + 1); i >= 0; i = text.indexOf('"', i + 1)) {
    let slashes = 0;
    while (text.charCodeAt(i - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return i + 1;
  }
  return -1;
}

const unexpected = (at: number) => new SyntaxError(`Unexpected token in JSON at position ${at}`);

/** As an assignment, but a key "__proto__" stays an own member, as JSON.parse leaves it. */
function put(into: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(into, key, { value, enumerable: true, writable: true, configurable: true });
}

class Reader {
  at = 0;
  private sliceStart: number;

  constructor(
    private readonly text: string,
    private readonly slicing: Slicing,
    private readonly batchChars: number,
  ) {
    this.sliceStart = slicing.now();
  }

  private async breathe(): Promise<void> {
    if (this.slicing.now() - this.sliceStart < (this.slicing.sliceMs ?? 8)) return;
    await this.slicing.pause();
    this.sliceStart = this.slicing.now();
  }

  skipSpace(): void {
    while (isSpace(this.text.charCodeAt(this.at))) this.at++;
  }

  private expect(c: number): void {
    if (this.text.charCodeAt(this.at) !== c) throw unexpected(this.at);
    this.at++;
  }

  /**
   * The index of the next comma or closing bracket outside strings and nested containers; the text's
   * end when there is none (what is before it is then left to JSON.parse to refuse).
   */
  private separatorFrom(from: number): number {
    const { text } = this;
    let depth = 0;
    for (let i = from; i < text.length; i++) {
      const c = text.charCodeAt(i);
      // A string that never closes leaves the rest to JSON.parse.
      if (c === QUOTE && (i = pastString(text, i) - 1) < 0) break;
      else if (c === OPEN_LIST || c === OPEN_RECORD) depth++;
      else if (c === CLOSE_LIST || c === CLOSE_RECORD) {
        if (depth === 0) return i;
        depth--;
      } else if (c === COMMA && depth === 0) return i;
    }
    return text.length;
  }

  async value(depth: number): Promise<unknown> {
    this.skipSpace();
    const c = this.text.charCodeAt(this.at);
    if (c === OPEN_LIST || c === OPEN_RECORD) {
      const close = c === OPEN_LIST ? CLOSE_LIST : CLOSE_RECORD;
      this.at++;
      this.skipSpace();
      if (this.text.charCodeAt(this.at) === close) {
        this.at++;
        return c === OPEN_LIST ? [] : {};
      }
      if (depth + 1 >= WHOLE_FROM_DEPTH) return this.batched(c === OPEN_LIST);
      return c === OPEN_LIST ? this.list(depth) : this.record(depth);
    }
    const end = this.separatorFrom(this.at);
    const v: unknown = JSON.parse(this.text.slice(this.at, end));
    this.at = end;
    return v;
  }

  /** The members of a list or record, after its opening bracket, in batches of siblings. */
  private async batched(isList: boolean): Promise<unknown> {
    const out: unknown[] | Record<string, unknown> = isList ? [] : {};
    const close = isList ? CLOSE_LIST : CLOSE_RECORD;
    const flush = (from: number, to: number) => {
      const part = this.text.slice(from, to);
      // An empty batch is a comma without a member (JSON.parse would take "[]" for it).
      if (part.trim() === '') throw unexpected(from);
      if (Array.isArray(out)) for (const v of JSON.parse(`[${part}]`) as unknown[]) out.push(v);
      else {
        const members = JSON.parse(`{${part}}`) as Record<string, unknown>;
        for (const k of Object.keys(members)) put(out, k, members[k]);
      }
    };
    let from = this.at;
    for (;;) {
      const i = this.separatorFrom(this.at);
      const c = this.text.charCodeAt(i);
      if (c === COMMA) {
        this.at = i + 1;
        if (i - from < this.batchChars) continue;
        flush(from, i);
        from = i + 1;
        await this.breathe();
        continue;
      }
      if (c !== close)
        throw i < this.text.length ? unexpected(i) : new SyntaxError('Unexpected end of JSON input');
      flush(from, i);
      this.at = i + 1;
      return out;
    }
  }

  /** A list's entries one at a time, each walked; after the opening bracket. */
  private async list(depth: number): Promise<unknown[]> {
    const out: unknown[] = [];
    for (;;) {
      out.push(await this.value(depth + 1));
      await this.breathe();
      if (this.closes(CLOSE_LIST)) return out;
    }
  }

  /** A record's members one at a time, each walked; after the opening brace. */
  private async record(depth: number): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== QUOTE) throw unexpected(this.at);
      const end = pastString(this.text, this.at);
      if (end < 0) throw new SyntaxError('Unexpected end of JSON input');
      const key = JSON.parse(this.text.slice(this.at, end)) as string;
      this.at = end;
      this.skipSpace();
      this.expect(COLON);
      put(out, key, await this.value(depth + 1));
      await this.breathe();
      if (this.closes(CLOSE_RECORD)) return out;
    }
  }

  /** After a member: true at the container's end, false past a comma with more to come. */
  private closes(close: number): boolean {
    this.skipSpace();
    const c = this.text.charCodeAt(this.at);
    if (c !== close && c !== COMMA) throw unexpected(this.at);
    this.at++;
    return c === close;
  }
}

/**
 * JSON.parse(text), for a long record of lists: the records and lists near the top walked member by
 * member, the entries below them parsed in batches, with pauses between. The same value; a
 * SyntaxError for anything JSON.parse refuses (a cut copy too).
 */
export async function parseTreeInPieces(
  text: string,
  slicing: Slicing,
  { minChars = 1 << 18, batchChars = BATCH_CHARS } = {},
): Promise<unknown> {
  if (text.length < minChars) return JSON.parse(text);
  const reader = new Reader(text, slicing, batchChars);
  const value = await reader.value(0);
  reader.skipSpace();
  if (reader.at < text.length) throw unexpected(reader.at);
  return value;
}
