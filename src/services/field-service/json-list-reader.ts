// A JSON text read as its pieces arrive: a list is parsed a batch of entries at a time, so that its
// first entries can be shown while the rest is still on its way, and the whole text is never parsed
// (nor held) at once. The value and the SyntaxError are JSON.parse's for the whole text.

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** A batch of entries this long is parsed at a time. */
export const BATCH_CHARS = 1 << 17;

export class JsonListReader {
  /** The entries parsed so far, in order. */
  readonly entries: unknown[] = [];
  /** Text not parsed yet: the list's rest since the last batch, or all of a text that is no list. */
  private pending = '';
  /** How far into `pending` the scan has gone. */
  private at = 0;
  /** 'start' until the first character that is no white space; 'list' inside the list. */
  private mode: 'start' | 'list' | 'whole' | 'after' = 'start';
  private depth = 0;
  private inString = false;
  /** Entries in `pending` before `at`, each ended by a comma. */
  private commas = 0;
  /** A batch was taken: an empty rest before "]" is then a trailing comma. */
  private cut = false;

  constructor(private readonly batchChars = BATCH_CHARS) {}

  /** The next piece of the text; throws the SyntaxError of what JSON.parse would refuse in it. */
  push(piece: string): void {
    if (this.mode === 'whole') {
      this.pending += piece;
      return;
    }
    if (this.mode === 'after') {
      this.checkAfter(piece, 0);
      return;
    }
    this.pending += piece;
    if (this.mode === 'start') {
      let i = 0;
      while (i < this.pending.length && isSpace(this.pending.charCodeAt(i))) i++;
      if (i === this.pending.length) return;
      if (this.pending.charCodeAt(i) !== 0x5b) {
        this.mode = 'whole';
        return;
      }
      this.mode = 'list';
      this.pending = this.pending.slice(i + 1);
      this.at = 0;
    }
    this.scan();
  }

  /** The whole text's value: the list of every entry, or JSON.parse's value of a text that is no list. */
  end(): unknown {
    if (this.mode === 'whole' || this.mode === 'start') return JSON.parse(this.pending);
    if (this.mode === 'list') throw new SyntaxError('Unexpected end of JSON input');
    return this.entries;
  }

  private scan(): void {
    let text = this.pending;
    for (let i = this.at; i < text.length; i++) {
      if (this.inString) {
        i = text.indexOf('"', i);
        if (i < 0) break;
        let slashes = 0;
        while (text.charCodeAt(i - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) this.inString = false;
        continue;
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE) this.inString = true;
      else if (c === 0x7b || c === 0x5b) this.depth++;
      else if (c === 0x7d || c === 0x5d) {
        if (this.depth > 0) {
          this.depth--;
          continue;
        }
        if (c === 0x7d) throw new SyntaxError('Unexpected "}" in JSON');
        // The list's end: what is left of it, then nothing but white space.
        const rest = text.slice(0, i);
        if (this.cut || this.commas > 0 || rest.trim() !== '') this.batch(rest);
        this.mode = 'after';
        this.pending = '';
        this.checkAfter(text, i + 1);
        return;
      } else if (c === 0x2c && this.depth === 0) {
        this.commas++;
        if (i < this.batchChars) continue;
        this.batch(text.slice(0, i));
        text = this.pending = text.slice(i + 1);
        i = -1;
        this.commas = 0;
        this.cut = true;
      }
    }
    this.at = text.length;
  }

  private batch(part: string): void {
    if (part.trim() === '') throw new SyntaxError('Unexpected "," in JSON');
    for (const v of JSON.parse(`[${part}]`) as unknown[]) this.entries.push(v);
  }

  private checkAfter(text: string, from: number): void {
    for (let k = from; k < text.length; k++)
      if (!isSpace(text.charCodeAt(k))) throw new SyntaxError('Unexpected text after JSON');
  }
}

/**
 * An answer parsed as its text is told, the first entries of a list told to `first` once (while
 * `current` holds); `value` then gives the whole answer as `whole` parses a text, and for a broken
 * one what `whole` gives for no text.
 */
export function readingAsItComes(first: (entries: unknown[]) => void, current: () => boolean) {
  const reader = new JsonListReader();
  let read = false;
  let broken = false;
  let told = false;
  return {
    onText(piece: string): void {
      if (broken) return;
      read = true;
      try {
        reader.push(piece);
      } catch {
        broken = true;
        return;
      }
      if (told || reader.entries.length === 0 || !current()) return;
      told = true;
      try {
        first(reader.entries.slice());
      } catch {
        // The screen's own failure: the answer is read on all the same.
      }
    },
    value(body: string, whole: (text: string) => unknown): unknown {
      if (!read) return whole(body);
      if (broken) return whole('');
      try {
        return reader.end();
      } catch {
        return whole('');
      }
    },
  };
}
