// Reads a sync answer, {"events": [...], ...}, as its body streams in. A long history is tens of
// megabytes: parsed whole, it would hold the page in one task. Here the events list is cut at its
// top-level commas as the text arrives and parsed a batch at a time, with the page's turns between
// batches; everything else of the answer is parsed once at the end.

/** Text of the events list parsed in one go. */
const BATCH_CHARS = 256 * 1024;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

type Phase = 'outside' | 'events' | 'after';

/** A scanner fed the answer's text piece by piece. */
export class EventsAnswerReader {
  readonly events: unknown[] = [];
  /** The answer's text outside the events list, with an empty list in its place. */
  private outer = '';
  /** Text of the events list not yet parsed, from just after the last element parsed. */
  private pending = '';
  private scanned = 0;
  private phase: Phase = 'outside';
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** The last string that closed at the top level, which a colon makes a key. */
  private lastKeyStart = -1;
  private lastKeyEnd = -1;
  private keyIsEvents = false;

  constructor(private readonly batchChars = BATCH_CHARS) {}

  push(text: string): void {
    if (this.phase === 'events') {
      this.pending += text;
      this.scanEvents();
      return;
    }
    const start = this.outer.length;
    this.outer += text;
    if (this.phase === 'outside') this.scanOutside(start);
    else this.scanAfter(start);
  }

  /** The whole answer, once all its text was pushed; throws on text that is no JSON object. */
  finish(): Record<string, unknown> {
    if (this.phase === 'events') throw new SyntaxError('sync answer ends inside its events');
    const body: unknown = JSON.parse(this.outer);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new SyntaxError('sync answer is not an object');
    }
    const record = body as Record<string, unknown>;
    if (this.keyIsEvents || this.events.length > 0) record.events = this.events;
    return record;
  }

  private step(c: number): boolean {
    if (this.inString) {
      if (this.escaped) this.escaped = false;
      else if (c === BACKSLASH) this.escaped = true;
      else if (c === QUOTE) this.inString = false;
      return false;
    }
    if (c === QUOTE) {
      this.inString = true;
      return false;
    }
    return true;
  }

  private scanOutside(from: number): void {
    const text = this.outer;
    for (let i = from; i < text.length; i++) {
      const c = text.charCodeAt(i);
      const wasString = this.inString;
      if (!this.step(c)) {
        if (this.depth === 1 && !wasString) this.lastKeyStart = i;
        else if (this.depth === 1 && wasString && !this.inString) this.lastKeyEnd = i;
        continue;
      }
      if (c === COLON && this.depth === 1 && this.lastKeyStart >= 0) {
        const key = text.slice(this.lastKeyStart, this.lastKeyEnd + 1);
        this.keyIsEvents = key === '"events"';
        this.lastKeyStart = -1;
      } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
        if (c === OPEN_BRACKET && this.depth === 1 && this.keyIsEvents) {
          // The events list: its text goes to `pending`, an empty list stands in the outer text.
          this.outer = `${text.slice(0, i)}[]`;
          this.phase = 'events';
          this.depth = 2;
          this.pending = text.slice(i + 1);
          this.scanned = 0;
          this.scanEvents();
          return;
        }
        this.depth++;
      } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
        this.depth--;
      } else if (c === COMMA && this.depth === 1) {
        this.keyIsEvents = false;
      }
    }
  }

  private scanEvents(): void {
    const text = this.pending;
    // Where the elements not yet parsed start.
    let from = 0;
    for (let i = this.scanned; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (!this.step(c)) continue;
      if (c === OPEN_BRACKET || c === OPEN_BRACE) this.depth++;
      else if (c === COMMA && this.depth === 2) {
        if (i - from >= this.batchChars) {
          this.parseBatch(text.slice(from, i));
          from = i + 1;
        }
      } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
        this.depth--;
        if (this.depth === 1) {
          // The list closed: its last batch, then back to the outer text.
          const rest = text.slice(from, i);
          if (rest.trim() !== '') this.parseBatch(rest);
          this.phase = 'after';
          this.keyIsEvents = false;
          this.pending = '';
          const start = this.outer.length;
          this.outer += text.slice(i + 1);
          this.scanAfter(start);
          return;
        }
      }
    }
    this.pending = from === 0 ? text : text.slice(from);
    this.scanned = text.length - from;
  }

  private scanAfter(from: number): void {
    // Only strings need following here: the outer text is parsed whole at the end.
    const text = this.outer;
    for (let i = from; i < text.length; i++) this.step(text.charCodeAt(i));
  }

  private parseBatch(text: string): void {
    const batch = JSON.parse(`[${text}]`) as unknown[];
    for (const event of batch) this.events.push(event);
  }
}

/**
 * The answer of a REST sync, read as it streams, with `nextTask` awaited between pieces so that
 * no task parses more than a batch. Without a readable body, the answer is parsed whole.
 */
export async function readEventsAnswer(
  res: Response,
  nextTask: () => Promise<void>,
): Promise<Record<string, unknown>> {
  const body = res.body;
  if (!body || typeof body.getReader !== 'function' || typeof TextDecoder !== 'function') {
    const whole: unknown = await res.json();
    if (typeof whole !== 'object' || whole === null || Array.isArray(whole)) {
      throw new SyntaxError('sync answer is not an object');
    }
    return whole as Record<string, unknown>;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const answer = new EventsAnswerReader();
  let sinceTurn = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const text = decoder.decode(value, { stream: true });
    // A large piece is fed in batches too, so that no task scans more than one.
    for (let at = 0; at < text.length; at += BATCH_CHARS) {
      const piece = at === 0 && text.length <= BATCH_CHARS ? text : text.slice(at, at + BATCH_CHARS);
      answer.push(piece);
      sinceTurn += piece.length;
      if (sinceTurn >= BATCH_CHARS) {
        sinceTurn = 0;
        await nextTask();
      }
    }
  }
  answer.push(decoder.decode());
  return answer.finish();
}
