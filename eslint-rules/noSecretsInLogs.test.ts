/*
 * Runs the rule over snippets with ESLint's RuleTester: valid ones must draw no report, invalid
 * ones must. Together they pin the boundary: a secret's fingerprint, presence, length or keys may
 * be logged, but not its value, whether passed bare, put in a template, concatenated or set as an
 * object property.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import rule from './noSecretsInLogs.js';

// RuleTester registers its cases through these two hooks, so they must be set before run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// A number in errors is an exact count, so a snippet reported twice fails just like one not
// reported.
tester.run('no-secrets-in-logs', rule, {
  valid: [
    "console.log('[api] refreshed')",
    "console.warn('[Push] token', tokenFingerprint(token))",
    "console.log('[AuthStore] sent', { hasToken: !!accessToken, length: phone.length })",
    "console.error('[V2Socket] connect_error', err.message)",
    "console.log('[App] status', status)",
    "console.log('[Push] received', { type: textOr(data.type, ''), keys: Object.keys(data) })",
    "console.warn('[V2Socket] connect error', error.message)",
  ],
  invalid: [
    { code: "console.log('[api] token', accessToken)", errors: 1 },
    { code: 'console.log(`[AuthStore] otp ${otp}`)', errors: 1 },
    { code: "console.warn('[AuthStore] sending', { phoneNumber })", errors: 1 },
    { code: "console.log('[AuthStore] body', { phone: body.phone })", errors: 1 },
    { code: "console.log('[Auth] verify', code)", errors: 1 },
    { code: "console.error('[api] refresh failed ' + refreshToken)", errors: 1 },
    { code: "console.log('[Push] registering', { provider, deviceId })", errors: 1 },
    { code: "console.log('[Push] registering', { id: user.device_id })", errors: 1 },
    { code: "console.log('[Push] received', { body: textOr(data.text, '') })", errors: 1 },
    { code: "console.log('[Push] received', data.body)", errors: 1 },
    { code: "console.log('[Push] reply', response.userText)", errors: 1 },
    { code: 'console.log(`[Push] ${notification.request.content.title}`)', errors: 1 },
  ],
});
