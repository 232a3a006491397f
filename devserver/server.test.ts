/*
 * Runs real dev servers on loopback and checks what HTTP and socket.io clients get back from them.
 * The fixture folders are written while the module loads, before the shared server starts on them,
 * and are deleted after it has closed. Most tests use that one server, so its request log, faults,
 * allowed origins and users carry over from test to test; several post to `/__dev/reset` first to
 * start from an empty state. Tests that need other start options start a second server and close
 * it themselves. The closing test runs its server in a child process, since it checks whether a
 * process can end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fingerprint } from './core/fingerprint';
import { MEDIA_VERSION, STAMP_FILE } from './media-gen/generate';
import { startDevServer, type RunningDevServer } from './server';

// A tiny media folder (stamped as current, so nothing is generated) beside a file that must stay
// out of reach, and a stand-in build of the app.
const base = mkdtempSync(join(tmpdir(), 'zorevi-devserver-'));
/**
 * Both served folders sit directly under `base`, so `secret.txt` lies exactly one `..` above
 * either of them, which is the distance the traversal paths below go.
 */
const mediaDir = join(base, 'media');
const appDir = join(base, 'app');
/**
 * The byte values repeat after 251, so a slice taken at a slightly wrong offset differs from the
 * expected one: byte 10 holds 10, byte 995 holds 242 (995 - 3 * 251).
 */
const clip = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
mkdirSync(join(mediaDir, 'sounds', 'Zorevi-Sound'), { recursive: true });
mkdirSync(join(appDir, 'assets'), { recursive: true });
// `startDevServer` calls `ensureMedia` before anything else is set up, so the stamp has to be on
// disk by then.
writeFileSync(join(mediaDir, STAMP_FILE), MEDIA_VERSION);
// Spaces and parentheses in the name mean a request finds the file only if its path is
// percent-decoded first.
writeFileSync(join(mediaDir, 'sounds', 'Zorevi-Sound', 'Voice note (a).wav'), clip);
writeFileSync(join(mediaDir, 'p1.png'), 'png');
// The content is the word that the refusal tests look for in response bodies.
writeFileSync(join(base, 'secret.txt'), 'secret');
// The page needs a module script, because the settings test expects the injected script directly
// in front of it.
writeFileSync(
  join(appDir, 'index.html'),
  '<html><head><script type="module" src="/assets/index.js"></script></head><body></body></html>',
);
writeFileSync(join(appDir, 'assets', 'index.js'), 'console.log(1)');

describe('devserver', () => {
  let server: RunningDevServer;
  // Reads `server.origin` at call time: the port is not known until `beforeAll` has run.
  const url = (p: string) => `${server.origin}${p}`;
  // Without a body argument nothing is sent as the body, though the JSON content type still goes
  // out.
  const post = (p: string, body?: unknown) =>
    fetch(url(p), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  beforeAll(async () => {
    // No port is given, so the default of 0 lets the system pick a free one. The `USE_OTPLESS`
    // setting turns up again in the page's settings below.
    server = await startDevServer({ mediaDir, appDir, appSettings: { USE_OTPLESS: 'false' } });
  });
  afterAll(async () => {
    // The server goes first, since it reads its files from the folder removed next.
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('answers health on loopback only', async () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(url('/api/health'));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
  });

  it('records requests with the token only as a fingerprint, filtered by path and method', async () => {
    // Empties the log so that the count below is exact. Calls under `/__dev` are not recorded, so
    // neither this post nor the reads of the log add to it.
    await post('/__dev/reset');
    await fetch(url('/api/nope?x=1'), { headers: { Authorization: 'Bearer secret-token-1' } });
    // Gives the log a second entry under `/api/` with another method, which the `method=get`
    // filter has to leave out.
    await post('/api/health');
    const all = await (await fetch(url('/__dev/requests?path=/api/'))).json();
    expect(all.requests).toHaveLength(2);
    // The query is logged apart from the path, and a request that no route answered is logged too.
    expect(all.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/nope',
      query: { x: '1' },
      status: 404,
    });
    // The scheme stays readable and the token becomes its fingerprint, so requests sent with the
    // same token can still be matched to each other.
    expect(all.requests[0].headers.authorization).toBe(`Bearer <${fingerprint('secret-token-1')}>`);
    expect(JSON.stringify(all)).not.toContain('secret-token-1');
    // The method is given in lower case on purpose: the filter has to match the recorded `GET`
    // anyway.
    const gets = await (await fetch(url('/__dev/requests?path=/api/&method=get'))).json();
    expect(gets.requests.map((r: { path: string }) => r.path)).toEqual(['/api/nope']);
  });

  it('records numbers, codes and tokens in bodies and queries only as fingerprints', async () => {
    const phone = '9876500003';
    await post('/__dev/reset');
    await post('/api/auth/send-otp', { phoneNumber: phone });
    // The control API hands out the code in clear, and it exists only once `send-otp` has run, so
    // the order of these two calls matters.
    const { code } = (await (await fetch(url(`/__dev/auth/code?phone=${phone}`))).json()) as { code: string };
    const signedIn = (await (
      await post('/api/auth/verify-otp', { phoneNumber: phone, otp: code, deviceId: 'd1' })
    ).json()) as {
      refreshToken: string;
    };
    await post('/api/auth/refresh-token', { refreshToken: signedIn.refreshToken });
    // No route is needed for a body to be logged. This one covers snake_case names, an object
    // inside an array, a code sent as a number, and a null.
    await post('/api/anything', {
      nested: [{ phone_number: phone, refresh_token: 'r-1', code: 1234 }],
      phone: null,
    });
    await fetch(url('/__push/poll?token=device-secret&after=0&wait=0'));

    const { requests } = (await (await fetch(url('/__dev/requests'))).json()) as {
      requests: Array<{ path: string; body: unknown; query: Record<string, string> }>;
    };
    // Takes the first entry with the path, which is enough because each path looked up here was
    // requested once since the reset.
    const bodyOf = (path: string) => requests.find((r) => r.path === path)?.body;
    const mark = (secret: string) => `<${fingerprint(secret)}>`;
    expect(bodyOf('/api/auth/send-otp')).toEqual({ phoneNumber: mark(phone) });
    // `deviceId` is not among the masked fields and stays readable.
    expect(bodyOf('/api/auth/verify-otp')).toEqual({
      phoneNumber: mark(phone),
      otp: mark(code),
      deviceId: 'd1',
    });
    expect(bodyOf('/api/auth/refresh-token')).toEqual({ refreshToken: mark(signedIn.refreshToken) });
    // The number 1234 is fingerprinted as the text '1234', so it gives the same mark as a code
    // sent as a string. Null has nothing to hide and stays null.
    expect(bodyOf('/api/anything')).toEqual({
      nested: [{ phone_number: mark(phone), refresh_token: mark('r-1'), code: mark('1234') }],
      phone: null,
    });
    // Push requests lie outside `/api` but are logged as well; in their query the token is masked
    // while the other values stay as sent.
    expect(requests.find((r) => r.path === '/__push/poll')?.query).toEqual({
      token: mark('device-secret'),
      after: '0',
      wait: '0',
    });
    // Searches the complete log, headers and paths included, so a secret left in a field that the
    // checks above don't compare would still show.
    const listing = JSON.stringify(requests);
    for (const secret of [phone, signedIn.refreshToken, 'device-secret'])
      expect(listing).not.toContain(secret);
  });

  it('fails, limits and delays "/api" routes through injected faults, and reset clears them', async () => {
    await post('/__dev/reset');
    // An unusable status is turned down when the fault is posted, not when a request later meets
    // it.
    expect((await post('/__dev/faults', { path: '/health', status: 42 })).status).toBe(400);
    // The path is written without `/api` and still hits `/api/health`. With `times: 1` the first
    // request uses the fault up, so the second gets the real 200.
    await post('/__dev/faults', {
      method: 'GET',
      path: '/health',
      status: 503,
      times: 1,
      body: { detail: 'down' },
    });
    const failed = await fetch(url('/api/health'));
    expect(failed.status).toBe(503);
    expect(await failed.json()).toEqual({ detail: 'down' });
    expect((await fetch(url('/api/health'))).status).toBe(200);

    // Here the path carries the `/api` prefix and a wildcard. A fault with a delay but no status
    // only postpones the real answer, hence the 200.
    await post('/__dev/faults', { path: '/api/*', delayMs: 120 });
    const started = Date.now();
    expect((await fetch(url('/api/health'))).status).toBe(200);
    // The limit is below the 120 ms delay to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    // Faults apply to the backend's API only.
    await fetch(url('/__dev/faults'), { method: 'DELETE' });
    // Even the widest pattern leaves the CDN alone, because the server asks for a fault only when
    // the path is under `/api`.
    await post('/__dev/faults', { path: '*', status: 500 });
    expect((await fetch(url('/cdn/p1.png'))).status).toBe(200);
    expect((await fetch(url('/api/health'))).status).toBe(500);

    const log = await (await fetch(url('/__dev/requests?path=/api/health'))).json();
    // Four health requests are logged: 503 (fault), 200, 200 after the delay, 500 (fault). The
    // delayed one counts as unmarked, since only an injected status or a drop sets `fault`.
    expect(log.requests.filter((r: { fault?: boolean }) => r.fault)).toHaveLength(2);
    expect(log.requests.filter((r: { fault?: boolean }) => !r.fault)).toHaveLength(2);
    // The `*` fault has no `times`, so without this reset the health check below would still get
    // 500.
    await post('/__dev/reset');
    expect((await fetch(url('/api/health'))).status).toBe(200);
    expect((await (await fetch(url('/__dev/faults'))).json()).faults).toEqual([]);
  });

  it('runs the route of a dropped request and loses its answer', async () => {
    let ran = 0;
    // The router can take routes while the server runs. The counter tells whether the handler ran
    // even when the client hears nothing back.
    server.context.router.post('/api/__test/acts', () => {
      ran += 1;
      return { status: 200, body: { ok: true } };
    });
    await post('/__dev/faults', { path: '/__test/acts', drop: true, times: 1 });
    // The connection is cut without a response, so `fetch` rejects instead of returning a status.
    await expect(post('/api/__test/acts')).rejects.toThrow();
    expect(ran).toBe(1);
    expect((await post('/api/__test/acts')).status).toBe(200);
    // A dropped request is logged with status 0. The second one gets through because `times: 1`
    // was used up by the first.
    expect(server.context.requests.filter((r) => r.path === '/api/__test/acts').map((r) => r.status)).toEqual(
      [0, 200],
    );
  });

  it('survives a malformed escape in a path', async () => {
    server.context.router.get('/api/things/:id', (req) => ({ status: 200, body: { id: req.params.id } }));
    // The last escape is cut short, and `decodeURIComponent` throws on such input. That has to end
    // as a 404, not as an internal error.
    expect((await fetch(url('/api/things/%E0%A4%A'))).status).toBe(404);
    expect(await (await fetch(url('/api/things/a%20b'))).json()).toEqual({ id: 'a b' });
  });

  describe('pages of other origins', () => {
    const VITE = 'http://127.0.0.1:5173';
    const EVIL = 'http://evil.test';
    // With `undefined` no Origin header is sent at all, as from a client that is not a browser.
    // `headers` comes after the spread of `init`, so the merged set replaces the one in `init`.
    const from = (origin: string | undefined, path: string, init: RequestInit = {}) =>
      fetch(url(path), {
        ...init,
        headers: { ...(origin ? { Origin: origin } : {}), ...(init.headers as Record<string, string>) },
      });

    it('reach the control API only from the server itself or an allowed app origin', async () => {
      // This lasts for the life of the shared server, so later tests run with this origin allowed
      // too.
      server.allowOrigin(VITE);
      // The user made here is the witness for the refused reset at the end: a reset that ran would
      // have removed it.
      await post('/__dev/auth/session', { phone: '9876500002' });
      for (const origin of [server.origin, VITE, 'http://localhost:5173', undefined]) {
        const res = await from(origin, '/__dev/requests');
        expect(res.status, String(origin)).toBe(200);
        // An admitted origin is echoed back exactly as sent; without an Origin header there is no
        // CORS header, which reads as null.
        expect(res.headers.get('access-control-allow-origin')).toBe(origin ?? null);
      }
      // The near misses are the text 'null' that browsers send for opaque origins, a neighbouring
      // port, and a host that merely begins with the server's own origin and would pass a prefix
      // comparison.
      for (const origin of [EVIL, 'null', 'http://127.0.0.1:5174', `${server.origin}.evil.test`]) {
        const read = await from(origin, '/__dev/auth/code?phone=9876500002');
        expect(read.status, origin).toBe(403);
        expect(read.headers.get('access-control-allow-origin')).toBeNull();
      }
      // Nor can such a page change state: the reset never runs.
      expect((await from(EVIL, '/__dev/reset', { method: 'POST' })).status).toBe(403);
      expect((await from(undefined, '/__dev/requests?path=/__dev/auth/session')).status).toBe(200);
      expect(server.context.domains.auth.users.findByPhone('9876500002')).toBeDefined();
    });

    it('get CORS answers from the API only when allowed', async () => {
      // Sends what a browser sends ahead of a cross-origin request that carries an Authorization
      // header.
      const preflight = (origin: string) =>
        from(origin, '/api/me', {
          method: 'OPTIONS',
          headers: {
            'Access-Control-Request-Method': 'GET',
            'Access-Control-Request-Headers': 'authorization',
          },
        });
      const allowed = await preflight(server.origin);
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe(server.origin);
      expect(allowed.headers.get('access-control-allow-headers')).toContain('Authorization');
      const refused = await preflight(EVIL);
      expect(refused.status).toBe(403);
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();

      // A plain API request from an unlisted origin is still answered, but lacks the header
      // without which a browser keeps the response from the page.
      const health = await from(EVIL, '/api/health');
      expect(health.status).toBe(200);
      expect(health.headers.get('access-control-allow-origin')).toBeNull();
    });

    it('takes further app origins as an option', async () => {
      // The origin is allowed from the start here, without a call to `allowOrigin`.
      const other = await startDevServer({ mediaDir, allowedOrigins: [VITE] });
      try {
        const res = await fetch(`${other.origin}/__dev/config`, { headers: { Origin: VITE } });
        expect(res.headers.get('access-control-allow-origin')).toBe(VITE);
        expect((await fetch(`${other.origin}/__dev/config`, { headers: { Origin: EVIL } })).status).toBe(403);
      } finally {
        await other.close();
      }
    });
  });

  describe('CDN stand-in', () => {
    it('serves media with content types and single byte ranges', async () => {
      const path = '/cdn/sounds/Zorevi-Sound/Voice%20note%20(a).wav';
      const whole = await fetch(url(path));
      expect(whole.status).toBe(200);
      expect(whole.headers.get('content-type')).toBe('audio/wav');
      expect(whole.headers.get('accept-ranges')).toBe('bytes');
      expect(Buffer.from(await whole.arrayBuffer())).toEqual(clip);

      // Both ends of a byte range are inclusive while `subarray` excludes its end, so bytes 10-19
      // are ten bytes and compare with `subarray(10, 20)`.
      const part = await fetch(url(path), { headers: { Range: 'bytes=10-19' } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe('bytes 10-19/1000');
      expect(Buffer.from(await part.arrayBuffer())).toEqual(clip.subarray(10, 20));

      // A range without a start counts from the end: the last 5 of 1000 bytes are 995 to 999.
      const tail = await fetch(url(path), { headers: { Range: 'bytes=-5' } });
      expect(Buffer.from(await tail.arrayBuffer())).toEqual(clip.subarray(995));

      // Offsets run from 0 to 999, so 1000 is the first one that cannot be served. The 416 reports
      // the full size, so a client can correct its range.
      const beyond = await fetch(url(path), { headers: { Range: 'bytes=1000-' } });
      expect(beyond.status).toBe(416);
      expect(beyond.headers.get('content-range')).toBe('bytes */1000');

      // HEAD has to announce the full length although no body follows.
      const head = await fetch(url(path), { method: 'HEAD' });
      expect(head.headers.get('content-length')).toBe('1000');
      expect((await fetch(url('/cdn/p1.png'))).headers.get('content-type')).toBe('image/png');
    });

    // A NUL byte, a missing file and a folder get the same 404 as the paths that reach for
    // `secret.txt`.
    it.each([
      '/cdn/..%2Fsecret.txt',
      '/cdn/%2e%2e/secret.txt',
      '/cdn/x%00',
      '/cdn/missing.png',
      '/cdn/sounds',
    ])('refuses %s', async (path) => {
      const res = await fetch(url(path));
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('secret');
    });
  });

  describe('built app', () => {
    // `/settings/profile` matches no file in the build and gets the page, so that the app's own
    // routing can take over.
    it.each(['/', '/settings/profile'])(
      'serves the page at %s with this server as its backend',
      async (path) => {
        const res = await fetch(url(path));
        expect(res.headers.get('content-type')).toContain('text/html');
        const html = await res.text();
        // The settings have to stand directly before the module script, so they are set by the
        // time the app's code runs.
        const m = /<script>window\.__ZOREVI_CONFIG__ = (.*?);<\/script>\s*<script type="module"/.exec(html);
        expect(m).not.toBeNull();
        // `toEqual` makes a missing or an extra setting fail, so a new client setting has to be
        // added here too.
        expect(JSON.parse((m as RegExpExecArray)[1] as string)).toEqual({
          BACKEND_HOST: server.origin,
          ASSET_CDN_URL: `${server.origin}/cdn`,
          PERSONA_PHOTO_BASE_URL: `${server.origin}/cdn/persona`,
          GIFT_IMAGE_BASE_URL: `${server.origin}/cdn/gift-assets`,
          SOUND_CDN_URL: `${server.origin}/cdn/sounds`,
          INTRO_VIDEO_URL: `${server.origin}/cdn/media/intro.mp4`,
          MIXPANEL_API_HOST: `${server.origin}/mixpanel`,
          HYPER_SDK_STAND_IN: 'true',
          JUSPAY_ENVIRONMENT: 'sandbox',
          USE_OTPLESS: 'false',
        });
      },
    );

    it('serves build files but nothing outside the build, and no page for API paths', async () => {
      const js = await fetch(url('/assets/index.js'));
      expect(js.headers.get('content-type')).toContain('text/javascript');
      // A missing build file has to be a 404: answering with the page would hand HTML to a script
      // tag.
      expect((await fetch(url('/assets/missing.js'))).status).toBe(404);
      expect((await fetch(url('/..%2Fsecret.txt'))).status).toBe(404);
      expect((await fetch(url('/api/unknown'))).headers.get('content-type')).toContain('application/json');
    });

    it('escapes settings so they cannot close the script', async () => {
      const other = await startDevServer({ mediaDir, appDir, appSettings: { X: '</script><b>&' } });
      try {
        const html = await (await fetch(`${other.origin}/`)).text();
        expect(html).not.toContain('</script><b>');
        expect(html).toContain('"X":"\\u003c/script\\u003e\\u003cb\\u003e\\u0026"');
      } finally {
        await other.close();
      }
    });
  });

  describe('socket faults', () => {
    // The chat namespace takes only signed-in users.
    const signIn = async (): Promise<string> => {
      // The control API opens a session directly, without the code exchange.
      const res = await post('/__dev/auth/session', { phone: '9876500001' });
      return ((await res.json()) as { accessToken: string }).accessToken;
    };
    // Resolves for a refused connection as well, with the message in `error`, so tests can inspect
    // it. The caller closes the socket in both cases.
    const open = (token: string): Promise<{ socket: Socket; error?: string }> =>
      new Promise((resolve) => {
        // Reconnection is off so that one call makes one attempt; automatic retries would use up
        // the counted refusals.
        const socket = connect(`${server.origin}/chat`, {
          path: '/socket.io',
          transports: ['websocket'],
          reconnection: false,
          auth: { token },
        });
        socket.once('connect', () => resolve({ socket }));
        socket.once('connect_error', (err) => resolve({ socket, error: err.message }));
      });

    it('refuses a handshake from a page of another origin', async () => {
      const token = await signIn();
      const connectFrom = (origin: string) =>
        new Promise<string | undefined>((resolve) => {
          // The token is valid, so the origin alone decides the outcome: undefined means
          // connected, a text is the reason for the refusal.
          const socket = connect(`${server.origin}/chat`, {
            path: '/socket.io',
            transports: ['websocket'],
            reconnection: false,
            auth: { token },
            extraHeaders: { Origin: origin },
          });
          socket.once('connect', () => {
            socket.close();
            resolve(undefined);
          });
          socket.once('connect_error', (err) => {
            socket.close();
            resolve(err.message);
          });
        });
      expect(await connectFrom('http://evil.test')).toBeDefined();
      expect(await connectFrom(server.origin)).toBeUndefined();
    });

    it('refuses the next handshakes, then drops live connections on request', async () => {
      const token = await signIn();
      await post('/__dev/socket/refuse', { count: 2 });
      // Uses up both refusals, so the next handshake with the same token has to succeed.
      for (let i = 0; i < 2; i++) {
        const refused = await open(token);
        expect(refused.error).toMatch(/refused/);
        refused.socket.close();
      }
      const { socket, error } = await open(token);
      expect(error).toBeUndefined();
      // Listens before the drop is requested, as the event could otherwise fire unheard.
      const reason = new Promise<string>((resolve) => socket.once('disconnect', resolve));
      await post('/__dev/socket/drop');
      // This is the client's reason for a connection that vanished; a disconnect sent by the
      // server would read 'io server disconnect'.
      expect(await reason).toBe('transport close');
      socket.close();
    });

    it('leaves a half-open connection up while nothing gets through it', async () => {
      const { socket } = await open(await signIn());
      // Asks for events and gives the answer 300 ms. The timer is not cleared, but a late
      // `resolve(false)` does nothing once the promise has settled.
      const answered = () =>
        new Promise<boolean>((resolve) => {
          socket.once('sync.events', () => resolve(true));
          socket.emit('sync.request', { after_event_id: 0 });
          setTimeout(() => resolve(false), 300);
        });
      // Shows that the exchange works on a healthy connection, so that the later `false` can be
      // put down to the half-open state.
      expect(await answered()).toBe(true);
      await post('/__dev/socket/half-open');
      expect(await answered()).toBe(false);
      expect(socket.connected).toBe(true);
      socket.close();
    });
  });
});

describe('closing', () => {
  // In a process of its own: a timer left behind would keep it alive past the limit.
  const script = `
    const { startDevServer } = await import(${JSON.stringify(new URL('./server.ts', import.meta.url).href)});
    const server = await startDevServer({ mediaDir: ${JSON.stringify(mediaDir)} });
    const post = (path, body, token) => fetch(server.origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
      body: JSON.stringify(body),
    });
    const { accessToken } = await (await post('/__dev/auth/session', { phone: '9876500009' })).json();
    await post('/__dev/chat/settings', { replyDelayMs: 60000 });
    await post('/__dev/faults', { path: '/me', delayMs: 60000 });
    const sent = await post('/api/v2/chat/message', { client_msg_id: 'c1', text: 'hi' }, accessToken);
    // A reply, a slowed request and a push long-poll are all waiting when the server closes.
    const slow = fetch(server.origin + '/api/me').catch(() => 'cut');
    const { token } = await (await post('/__push/register', {})).json();
    const poll = fetch(server.origin + '/__push/poll?token=' + token + '&wait=30000').then((r) => r.status, () => 'cut');
    await new Promise((r) => setTimeout(r, 100));
    await server.close();
    console.log(JSON.stringify({ sent: sent.status, slow: await slow.then((r) => r.status ?? r), poll: await poll }));
  `;

  it('cancels the reply timers, slowed answers and long polls in flight, so the process can end', async () => {
    const { spawn } = await import('node:child_process');
    // `tsx` lets the child import the TypeScript server, and module input allows the top-level
    // `await` in the script. Errors go straight to the test's own stderr.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const exit = await new Promise<number | null>((resolve) => {
      // The waits in the script last 30 to 60 seconds, so one left behind outlives these 15. The
      // test's own limit of 20 seconds is longer, so the child is killed before the test times
      // out.
      const limit = setTimeout(() => {
        child.kill('SIGKILL');
        resolve(null);
      }, 15_000);
      child.once('exit', (code) => {
        clearTimeout(limit);
        resolve(code);
      });
    });
    // A killed child resolves to null, which fails here like a non-zero exit code does.
    expect(exit, `the process outlived the server: ${out}`).toBe(0);
    expect(JSON.parse(out.trim().split('\n').at(-1) ?? '{}')).toMatchObject({ sent: 200 });
  }, 20_000);
});
