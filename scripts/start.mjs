// `npm start`: the local backend (devserver) and Vite's dev server side by side, the app pointed
// at the devserver through its VITE_ settings. Ctrl-C stops both.
import { tsImport } from 'tsx/esm/api';
import { createServer } from 'vite';

const BACKEND_PORT = Number(process.env.DEVSERVER_PORT ?? 8787);
const APP_PORT = Number(process.env.PORT ?? 5173);

const { startOnFreePort } = await tsImport('../devserver/main.ts', import.meta.url);
const backend = await startOnFreePort(BACKEND_PORT, {
  seed: Number(process.env.DEVSERVER_SEED ?? 1),
  verbose: true,
});
console.log(`[devserver] listening on ${backend.origin} (control API under ${backend.origin}/__dev/)`);

for (const [key, value] of Object.entries(backend.context.clientSettings()))
  process.env[`VITE_${key}`] = value;

// The config file's server block already binds loopback and moves to the next port when taken.
const vite = await createServer({ server: { host: '127.0.0.1', port: APP_PORT, strictPort: false } });
await vite.listen();
const appUrl = (vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`).replace(
  /\/$/,
  '',
);
// The app's page calls the devserver from Vite's origin; no other page may.
for (const url of vite.resolvedUrls?.local ?? [appUrl]) backend.allowOrigin(url);
console.log(`Zorevi is running: open ${appUrl}`);
console.log(
  'Sign in with any ten-digit number; its one-time code appears in this console as "[devserver] one-time code for …".',
);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), backend.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
