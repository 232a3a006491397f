/*
 * Runs both extractors over the same order answers, so each table row fixes where the id and the
 * token may sit, from the top level down to `sdk_payload.payload`. The rows then cover blank,
 * numeric and absent fields, where a missing value must come back as null and not as an empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { extractClientAuthToken, extractOrderId } from './orderSession';

describe('order session', () => {
  it.each([
    ['top-level snake case', { order_id: 'o1', client_auth_token: 't1' }, 'o1', 't1'],
    ['top-level camel case', { orderId: 'o2', clientAuthToken: 't2' }, 'o2', 't2'],
    ['inside sdk_payload', { sdk_payload: { orderId: 'o3', client_auth_token: 't3' } }, 'o3', 't3'],
    [
      'inside sdk_payload.payload',
      { sdk_payload: { payload: { order_id: 'o4', clientAuthToken: 't4' } } },
      'o4',
      't4',
    ],
    [
      'the token under sdk_payload.juspay',
      { order_id: 'o5', sdk_payload: { juspay: { client_auth_token: 't5' } } },
      'o5',
      't5',
    ],
    [
      'blank fields skipped for the next',
      {
        order_id: '  ',
        orderId: 'o6',
        client_auth_token: '',
        sdk_payload: { payload: { clientAuthToken: 't6' } },
      },
      'o6',
      't6',
    ],
    ['a numeric order id', { order_id: 77, client_auth_token: 't7' }, '77', 't7'],
    ['no order id', { client_auth_token: 't8', sdk_payload: { payload: {} } }, null, 't8'],
    ['no token', { order_id: 'o9', sdk_payload: 'not an object' }, 'o9', null],
    ['no object at all', null, null, null],
  ])('%s', (_name, answer, orderId, token) => {
    expect(extractOrderId(answer)).toBe(orderId);
    expect(extractClientAuthToken(answer)).toBe(token);
  });

  // Paths are tried level by level: both spellings at the top, then in `sdk_payload`, then in its
  // `payload`. So 'outer' is returned before 'inner' or 'deeper' is looked at.
  it('prefers the top level over the SDK payload', () => {
    const answer = { order_id: 'outer', sdk_payload: { order_id: 'inner', payload: { orderId: 'deeper' } } };
    expect(extractOrderId(answer)).toBe('outer');
  });
});
