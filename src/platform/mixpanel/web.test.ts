/*
 * Tests the web Mixpanel layer against a mocked vendor module, so no event leaves the test. The
 * mock writes what reaches it into a shared list and notes when it is loaded. Tests get the layer
 * through freshLayer, which clears that record before importing it, and then check lazy loading,
 * the start settings, the forwarding of calls and the refusal of calls made too early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

interface SdkCall {
  method: string;
  args: unknown[];
}

// A stand-in of the vendor's SDK module: it records what reaches it, and whether it was loaded.
const sdk = vi.hoisted(() => {
  // Vitest moves vi.mock above the file's other code, so what its factory uses must be created in
  // a hoisted block as well.
  const calls: SdkCall[] = [];
  const state = { loaded: false };
  const instance = {
    // The void drops the new length that push returns, so these methods answer undefined.
    set_config: (...args: unknown[]) => void calls.push({ method: 'set_config', args }),
    identify: (...args: unknown[]) => void calls.push({ method: 'identify', args }),
    reset: (...args: unknown[]) => void calls.push({ method: 'reset', args }),
    track: (...args: unknown[]) => void calls.push({ method: 'track', args }),
    people: { set: (...args: unknown[]) => void calls.push({ method: 'people.set', args }) },
  };
  const module = {
    init: (...args: unknown[]) => {
      calls.push({ method: 'init', args });
      return instance;
    },
  };
  return { calls, state, module };
});

// The path must match the one the layer imports, or the real SDK would be loaded instead.
vi.mock('mixpanel-browser/dist/mixpanel-core.cjs.js', () => {
  sdk.state.loaded = true;
  return { default: sdk.module };
});

const TOKEN = 'ab'.repeat(16);
const HOST = 'http://127.0.0.1:9999/mixpanel';

async function freshLayer() {
  vi.resetModules();
  // Emptied in place because the mock's methods hold on to this same array; a new one would stay
  // empty.
  sdk.calls.length = 0;
  sdk.state.loaded = false;
  return import('./web');
}

afterEach(() => vi.restoreAllMocks());

describe('Mixpanel on the browser SDK', () => {
  it('loads the SDK only when the client starts, and starts it with the token and the API host', async () => {
    const { createWebMixpanel } = await freshLayer();
    const client = createWebMixpanel().createClient(TOKEN, true);
    // Creating a client only builds functions around the token; the import waits for init.
    expect(sdk.state.loaded).toBe(false);

    await client.init(HOST);

    expect(sdk.state.loaded).toBe(true);
    expect(sdk.calls).toHaveLength(1);
    const [token, config, name] = sdk.calls[0]!.args as [string, Record<string, unknown>, string];
    expect(token).toBe(TOKEN);
    expect(typeof name).toBe('string');
    // Only the listed settings are compared, so a setting such as api_transport can change without
    // failing this test.
    expect(config).toMatchObject({
      api_host: HOST,
      api_method: 'POST',
      persistence: 'localStorage',
      cross_subdomain_cookie: false,
      track_pageview: false,
      autocapture: false,
      record_sessions_percent: 0,
      remote_settings_mode: 'disabled',
      flags: false,
      track_marketing: false,
      save_referrer: false,
    });
    // Page addresses may carry a link's code or token; they never go into an event.
    expect(config.property_blacklist).toEqual(expect.arrayContaining(['$current_url', '$referrer']));
  });

  it.each([
    [
      'logging on',
      (c: Client) => c.setLoggingEnabled(true),
      { method: 'set_config', args: [{ debug: true }] },
    ],
    [
      'logging off',
      (c: Client) => c.setLoggingEnabled(false),
      { method: 'set_config', args: [{ debug: false }] },
    ],
    ['identify', (c: Client) => void c.identify('42'), { method: 'identify', args: ['42'] }],
    ['reset', (c: Client) => c.reset(), { method: 'reset', args: [] }],
    [
      'track with its properties',
      (c: Client) => c.track('trial_successful', { amount: 1, is_trial: true, platform: 'android' }),
      { method: 'track', args: ['trial_successful', { amount: 1, is_trial: true, platform: 'android' }] },
    ],
    [
      'user properties as people properties',
      (c: Client) => c.setPeopleProperties({ campaign_source: 'ig', install_source: 'play' }),
      { method: 'people.set', args: [{ campaign_source: 'ig', install_source: 'play' }] },
    ],
  ])('%s reaches the SDK as its own call', async (_name, act, expected) => {
    const { createWebMixpanel } = await freshLayer();
    const client = createWebMixpanel().createClient(TOKEN, true);
    await client.init(HOST);
    act(client);
    // Entry 0 is the init made above, so slicing from 1 leaves just what the action caused.
    // Comparing the whole rest also catches an extra call.
    expect(sdk.calls.slice(1)).toEqual([expected]);
  });

  it('refuses calls before its start, so the sink that holds them reports the fault', async () => {
    const { createWebMixpanel } = await freshLayer();
    const client = createWebMixpanel().createClient(TOKEN, true);
    // The error is thrown synchronously, hence the wrapping function. The early call must not load
    // the SDK either, which the next line checks.
    expect(() => client.track('ev', {})).toThrow(/not initialised/);
    expect(sdk.state.loaded).toBe(false);
  });
});

/**
 * This import exists only in the type system, so it does not load the layer before freshLayer can
 * prepare the mock.
 */
type Client = ReturnType<ReturnType<typeof import('./web').createWebMixpanel>['createClient']>;
