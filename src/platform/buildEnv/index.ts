// Build settings as the web target receives them: Vite's VITE_ variables, overlaid by a runtime
// object the local backend may inject into the page (so one build can be served by many devservers).

export type BuildEnv = Readonly<Record<string, string | undefined>>;

function fromVite(): Record<string, string | undefined> {
  const env = (import.meta as unknown as { env?: Record<string, unknown> }).env ?? {};
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(env)) if (typeof v === 'string') out[k] = v;
  return out;
}

function fromPage(): Record<string, string | undefined> {
  const injected = (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__;
  if (!injected || typeof injected !== 'object') return {};
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(injected as Record<string, unknown>)) {
    if (typeof v === 'string') out[k.startsWith('VITE_') ? k : `VITE_${k}`] = v;
  }
  return out;
}

export function readBuildEnv(): BuildEnv {
  return { ...fromVite(), ...fromPage() };
}
