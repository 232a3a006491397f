/*
 * Checks that the streamed reader of a sync answer agrees with JSON.parse on the same text, for
 * generated answers cut into arbitrary pieces and parsed in batches of varying size. Broken texts
 * must raise a SyntaxError, and the Response path is run with and without a body stream.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EventsAnswerReader, readEventsAnswer } from './eventsAnswer';

// Values whose text holds what the scanner must see through: brackets, commas and quotes in
// strings, escapes, nested lists and a nested "events" key.
const tricky = fc.constantFrom('[', ']', '{', '}', ',', '"', '\\', ':', '"events":[', '\u2028', 'é', '😀');
const text = fc.array(fc.oneof(tricky, fc.string({ maxLength: 4 })), { maxLength: 5 }).map((a) => a.join(''));
const value = fc.letrec((tie) => ({
  leaf: fc.oneof(
    text,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
  ),
  node: fc.oneof(
    { depthSize: 'small' },
    tie('leaf'),
    fc.array(tie('node'), { maxLength: 3 }),
    fc.dictionary(fc.oneof(text, fc.constant('events')), tie('node'), { maxKeys: 3 }),
  ),
})).node;

/**
 * Neither side may bring its own top-level "events": one in `after` would overwrite the generated
 * list in the spread.
 */
const answer = fc
  .record({
    before: fc.dictionary(
      fc.string({ maxLength: 3 }).filter((k) => k !== 'events'),
      value,
      { maxKeys: 2 },
    ),
    events: fc.array(value, { maxLength: 30 }),
    after: fc.dictionary(
      fc.string({ maxLength: 3 }).filter((k) => k !== 'events'),
      value,
      { maxKeys: 2 },
    ),
  })
  .map(({ before, events, after }) => ({ ...before, events, ...after }));

function feed(whole: string, cuts: number[], batchChars: number): Record<string, unknown> {
  const reader = new EventsAnswerReader(batchChars);
  let at = 0;
  // Sorted first, as the cuts come in random order; a cut past the end is clamped and a repeated
  // one skipped. Cuts 9, 3, 3 on a 5-character text push characters 0-2, then 3-4, then an empty
  // rest.
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    const to = Math.min(whole.length, cut);
    if (to <= at) continue;
    reader.push(whole.slice(at, to));
    at = to;
  }
  reader.push(whole.slice(at));
  return reader.finish();
}

describe('EventsAnswerReader', () => {
  it('gives what JSON.parse gives, however the text is cut and batched', () => {
    fc.assert(
      fc.property(
        answer,
        fc.array(fc.nat({ max: 2000 }), { maxLength: 12 }),
        fc.integer({ min: 1, max: 200 }),
        fc.constantFrom(0, 2),
        (body, cuts, batchChars, indent) => {
          const whole = JSON.stringify(body, null, indent);
          expect(feed(whole, cuts, batchChars)).toEqual(JSON.parse(whole));
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    ['not JSON at all', 'oops'],
    ['a list', '[1,2]'],
    ['a cut answer', '{"events":[{"a":1},'],
    ['a broken element', '{"events":[{"a":1},{"b":}],"usage":{}}'],
    ['text after the object', '{"events":[]} x'],
  ])('throws on %s', (_, whole) => {
    // With a batch of 1 character an element is parsed at the comma after it, so the error may
    // come from `push` or from `finish`; `feed` covers both.
    expect(() => feed(whole, [3, 9], 1)).toThrow(SyntaxError);
  });

  it('reads a streamed body with a turn between batches, and a body without a stream whole', async () => {
    // Over 1.7 million characters of JSON, several times the 262,144 after which the reader gives
    // up its turn, so more than one turn is due even if the stream delivers the body in one piece.
    const events = Array.from({ length: 40_000 }, (_, i) => ({ event_id: i + 1, text: `m ${i}, "q" [x]` }));
    const json = JSON.stringify({ usage: { used: 1 }, events });
    let turns = 0;
    const streamed = await readEventsAnswer(new Response(json), async () => {
      turns++;
    });
    expect(streamed).toEqual({ usage: { used: 1 }, events });
    expect(turns).toBeGreaterThan(1);
    const plain = { json: async () => JSON.parse(json) as unknown, body: null } as unknown as Response;
    expect(await readEventsAnswer(plain, async () => undefined)).toEqual({ usage: { used: 1 }, events });
  });
});
