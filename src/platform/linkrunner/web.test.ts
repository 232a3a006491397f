import { describe, expect, it, vi } from 'vitest';
import { createWebLinkrunner, resolveMarketingLink } from './web';

const HOST = 'link.zorevi.app';

describe('web stand-in of the attribution SDK', () => {
  it.each([
    ['a marketing link with a call', `https://${HOST}/c/spring?lang=ta&dest=call`, true],
    ['a marketing link with its host in capitals', `https://LINK.zorevi.app/c?dest=call`, true],
    ['the same path on another host', 'https://evil.example/c?dest=call', false],
    ['a look-alike host', `https://${HOST}.evil.example/c?dest=call`, false],
    ['plain http', `http://${HOST}/c?dest=call`, false],
    ['an app link', 'zorevi://notification-open', false],
    ['no link at all', 'not a link', false],
  ])('%s: claimed %s', (_name, url, claimed) => {
    const answer = resolveMarketingLink(url, HOST);
    // The host in capitals matches because URL parsing lower-cases it; the look-alike fails
    // because the whole hostname is compared, not its beginning.
    expect(answer.isLinkrunner).toBe(claimed);
    if (claimed) expect(new URL(answer.deeplink!).searchParams.get('dest')).toBe('call');
    else expect(answer).not.toHaveProperty('deeplink');
  });

  it('answers through handleDeeplink and records the call', async () => {
    // Every recorded call is also logged with `console.debug`; the spy keeps that out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const sdk = createWebLinkrunner();
    // No host can be passed here, so the expected answer depends on `ATTRIBUTION_LINK_HOST` being
    // equal to `HOST`.
    const answer = await sdk.handleDeeplink(`https://${HOST}/c?dest=call`);
    expect(answer).toEqual({ isLinkrunner: true, deeplink: `https://${HOST}/c?dest=call` });
    expect(await sdk.handleDeeplink('https://example.com/?dest=call')).toEqual({ isLinkrunner: false });
    // The link that was not claimed is listed too, since recording comes before resolving.
    expect(sdk.calls.map((c) => c.method)).toEqual(['handleDeeplink', 'handleDeeplink']);
    vi.restoreAllMocks();
  });
});
