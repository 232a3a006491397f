// Call audio outputs in the browser: the page's output devices named by the phone's route names,
// and the one device the call's audio goes to, which every room client applies to its playback.

import { createSnapshotStore } from '../snapshotStore';

/** The parts of `navigator.mediaDevices` this module uses; tests hand in their own. */
export interface OutputDeviceEnvironment {
  enumerateDevices?: () => Promise<Array<{ kind: string; deviceId: string; label: string }>>;
}

/** The phone's name for the route an output device stands for. */
export function routeNameOfOutput(label: string): 'bluetooth' | 'headset' | 'speaker' {
  const text = label.toLowerCase();
  if (/bluetooth|airpods|buds|hands-?free/.test(text)) return 'bluetooth';
  if (/headset|headphone|earphone|wired/.test(text)) return 'headset';
  return 'speaker';
}

export interface OutputSink {
  get(): string;
  set(deviceId: string): void;
  /** Hears each new device id; returns the unsubscribe function. */
  subscribe(listener: (deviceId: string) => void): () => void;
}

/** The chosen output device; '' is the page's default output. */
export function createOutputSink(): OutputSink {
  const device = createSnapshotStore('', { tag: '[MediaRoom]' });
  return {
    get: device.getSnapshot,
    set: (next) => device.set(next),
    subscribe: (listener) => device.subscribe(() => listener(device.getSnapshot())),
  };
}

/** The one sink of the page: a call has one audio route at a time. */
export const callOutputSink: OutputSink = createOutputSink();

const browserDevices = (): OutputDeviceEnvironment =>
  typeof navigator === 'undefined' || !navigator.mediaDevices
    ? {}
    : { enumerateDevices: () => navigator.mediaDevices.enumerateDevices() };

async function outputDevices(env: OutputDeviceEnvironment) {
  if (!env.enumerateDevices) return [];
  const devices = await env.enumerateDevices();
  // "communications" is Chrome's alias of another device, listed again under its own id.
  return devices.filter((d) => d.kind === 'audiooutput' && d.deviceId !== 'communications');
}

/** Route names of the page's outputs, each once, in the browser's order; the speaker at least. */
export async function listOutputRoutes(env: OutputDeviceEnvironment = browserDevices()): Promise<string[]> {
  const names: string[] = [];
  for (const device of await outputDevices(env)) {
    const name = routeNameOfOutput(device.label);
    if (!names.includes(name)) names.push(name);
  }
  return names.length > 0 ? names : ['speaker'];
}

/**
 * Sends call audio to the first device of that route. A route the page has no device for (the
 * earpiece of a phone) plays on the default output.
 */
export async function selectOutputRoute(
  name: string,
  sink: OutputSink = callOutputSink,
  env: OutputDeviceEnvironment = browserDevices(),
): Promise<void> {
  const devices = await outputDevices(env);
  const match = devices.find((d) => d.deviceId !== 'default' && routeNameOfOutput(d.label) === name);
  sink.set(match?.deviceId ?? '');
}
