import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { firstQueryValue, lastQueryValue, parseQuery, queryOf, queryValues } from './queryString';

describe('parseQuery', () => {
  it.each([
    // what URLSearchParams writes reads back as it was given
    [
      `x://a?${new URLSearchParams({ text: 'kya haal? 1+1 & #2', id: 'a/b' })}`,
      { text: ['kya haal? 1+1 & #2'], id: ['a/b'] },
    ],
    // the query ends at a "#", and only the first "?" opens it
    ['x://a?lang=hi#dest=call', { lang: ['hi'] }],
    ['x://a?a=1?lang=hi', { a: ['1?lang=hi'] }],
    // names in any case and escaped; a name without "=" has an empty value
    ['x://a?LANG=Mr&%6Cang=kn&flag', { lang: ['Mr', 'kn'], flag: [''] }],
    // a bad escape spoils only its own value; a bad name is kept as written
    ['x://a?text=%E0%A4&text=ok&%E0=v', { text: [null, 'ok'], '%e0': ['v'] }],
    ['x://a?&&k=1&&', { k: ['1'] }],
    ['x://a', {}],
    ['x://a?', {}],
  ])('%s', (url, expected) => {
    expect(Object.fromEntries(parseQuery(url))).toEqual(expected);
  });

  it('gives the first and the last value of a name asked in any case, skipping none', () => {
    const params = parseQuery('x://a?sentAt=1&SENTAT=%E0&sentAt=3');
    expect(queryValues(params, 'sentAt')).toEqual(['1', null, '3']);
    expect(firstQueryValue(params, 'sentAt')).toBe('1');
    expect(lastQueryValue(params, 'sentAt')).toBe('3');
    expect(lastQueryValue(parseQuery('x://a?k=1&k=%E0'), 'k')).toBeUndefined();
    expect(firstQueryValue(params, 'missing')).toBeUndefined();
  });

  it('finds no query where there is none', () => {
    expect(queryOf('x://a#k=1')).toBe('');
    expect(queryOf('x://a?k=1#x?y')).toBe('k=1');
  });

  it('never throws and reads back any pairs URLSearchParams wrote', () => {
    fc.assert(
      fc.property(fc.string(), (tail) => {
        parseQuery(`x://a?${tail}`);
      }),
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string({ minLength: 1 }), fc.string())), (pairs) => {
        const params = parseQuery(`x://a?${new URLSearchParams(pairs)}`);
        for (const [name, value] of pairs) expect(queryValues(params, name)).toContain(value);
      }),
    );
  });
});
