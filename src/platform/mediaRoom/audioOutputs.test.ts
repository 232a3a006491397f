/*
 * Checks how device labels become route names, how a device list becomes a route list, and which
 * device id a chosen route puts in a sink. `devices` builds the environment that the functions
 * take instead of the browser's, and the selection test makes its own sink, so the page-wide one
 * is left alone.
 */
import { describe, expect, it } from 'vitest';
import { createOutputSink, listOutputRoutes, routeNameOfOutput, selectOutputRoute } from './audioOutputs';

const devices = (...list: Array<[kind: string, deviceId: string, label: string]>) => ({
  enumerateDevices: async () => list.map(([kind, deviceId, label]) => ({ kind, deviceId, label })),
});

describe('call audio outputs in the browser', () => {
  it.each([
    ['Default - Speakers (Realtek Audio)', 'speaker'],
    ['AirPods Pro', 'bluetooth'],
    ['Galaxy Buds2 (Bluetooth)', 'bluetooth'],
    ['Headset Earphone (Hands-Free)', 'bluetooth'],
    ['Headphones (USB Audio)', 'headset'],
    ['Wired earphones', 'headset'],
    ['', 'speaker'],
  ])('"%s" is the %s route', (label, route) => {
    expect(routeNameOfOutput(label)).toBe(route);
  });

  it('lists each route once, outputs only, and the speaker when the page names none', async () => {
    const env = devices(
      ['audioinput', 'mic', 'Microphone (USB)'],
      ['audiooutput', 'default', 'Default - Speakers'],
      ['audiooutput', 'communications', 'Communications - Headphones'],
      ['audiooutput', 'spk', 'Speakers'],
      ['audiooutput', 'bt', 'AirPods'],
    );
    expect(await listOutputRoutes(env)).toEqual(['speaker', 'bluetooth']);
    // No devices and no `enumerateDevices` at all both come down to an empty list, which brings in
    // the speaker fallback.
    expect(await listOutputRoutes(devices())).toEqual(['speaker']);
    expect(await listOutputRoutes({})).toEqual(['speaker']);
  });

  it('routes to the first real device of the route, else to the default output', async () => {
    const env = devices(
      ['audiooutput', 'default', 'Default - Headphones'],
      ['audiooutput', 'hp', 'Headphones'],
      ['audiooutput', 'bt', 'AirPods'],
    );
    const sink = createOutputSink();
    const heard: string[] = [];
    sink.subscribe((id) => heard.push(id));
    await selectOutputRoute('bluetooth', sink, env);
    await selectOutputRoute('headset', sink, env);
    await selectOutputRoute('headset', sink, env);
    await selectOutputRoute('earpiece', sink, env);
    // Three rules show here: 'default' is skipped although its label says headphones, choosing the
    // headset twice is heard once, and the earpiece matches no label, so the default output is
    // set.
    expect(heard).toEqual(['bt', 'hp', '']);
  });
});
