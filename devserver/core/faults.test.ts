/*
 * Pins down how an HTTP fault rule is matched, normalised, parsed and used up. The tables call the
 * plain functions directly, so no server or socket is needed. The last test builds its own
 * FaultTable, and its order of calls matters because a successful take uses up one of the rule's
 * times.
 */
import { describe, expect, it } from 'vitest';
import { FaultTable, faultMatches, normalizeFaultPath, parseFaultRule, type FaultRule } from './faults';

describe('fault rules', () => {
  it.each<[string, FaultRule, string, string, boolean]>([
    ['exact path', { path: '/api/me' }, 'GET', '/api/me', true],
    ['exact path is not a prefix', { path: '/api/me' }, 'GET', '/api/me/language', false],
    ['prefix with star', { path: '/api/v1/payment/*' }, 'POST', '/api/v1/payment/juspay/order', true],
    ['prefix does not reach a sibling', { path: '/api/v1/payment/*' }, 'POST', '/api/v1/paymentx', false],
    ['method must agree', { method: 'POST', path: '/api/me' }, 'GET', '/api/me', false],
    ['method compared in upper case', { method: 'POST', path: '/api/me' }, 'post', '/api/me', true],
  ])('%s', (_name, rule, method, path, expected) => {
    // Only the request's method is upper-cased in the comparison; a rule must already hold upper
    // case, as parsed rules do.
    expect(faultMatches(rule, method, path)).toBe(expected);
  });

  it.each([
    ['/auth/send-otp', '/api/auth/send-otp'],
    ['auth/*', '/api/auth/*'],
    ['/api/me', '/api/me'],
    ['*', '/api/*'],
    ['/apiary', '/api/apiary'],
  ])('takes %s relative to /api', (input, expected) => {
    // "/apiary" gets the prefix because only "/api" itself or a path under "/api/" counts as
    // already complete.
    expect(normalizeFaultPath(input)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['no body', undefined],
    ['no path', { status: 500 }],
    ['neither status nor delay', { path: '/me' }],
    ['status out of range', { path: '/me', status: 42 }],
    ['negative delay', { path: '/me', delayMs: -1 }],
    ['zero times', { path: '/me', status: 500, times: 0 }],
    ['a drop with a status', { path: '/me', status: 500, drop: true }],
    ['a drop that is not a boolean', { path: '/me', drop: 'yes' }],
  ])('refuses a rule with %s', (_name, input) => {
    // An error comes back as a string and a valid rule as an object, so the type alone tells a
    // refusal; the wording is not checked.
    expect(typeof parseFaultRule(input)).toBe('string');
  });

  it('serves a limited rule the given number of times, first matching rule first', () => {
    const table = new FaultTable();
    table.add({ path: '/api/me', status: 503, times: 2 });
    table.add({ path: '/api/*', status: 500 });
    expect(table.take('GET', '/api/me')?.status).toBe(503);
    expect(table.take('GET', '/api/me')?.status).toBe(503);
    expect(table.take('GET', '/api/me')?.status).toBe(500);
    expect(table.take('GET', '/cdn/x.png')).toBeNull();
    table.clear();
    expect(table.take('GET', '/api/me')).toBeNull();
  });
});
