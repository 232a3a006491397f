/*
 * Checks how a call picks, applies and refreshes its audio output, against a fake media room and a
 * fake native module that record the calls they get. The pure ordering and name-matching rules are
 * tested as tables. The asynchronous steps are judged by the recorded calls, and by the state a
 * refresh leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMediaRoom } from '../../platform/mediaRoom';
import { createFakeMediaRoom, type FakeMediaRoom } from '../../platform/mediaRoom/fake';
import { installZoreviAppState } from '../../platform/zoreviAppState';
import { createFakeZoreviAppState, type FakeZoreviAppState } from '../../platform/zoreviAppState/fake';
import {
  CALL_AUDIO_TYPE_OPTIONS,
  applyAudioDevice,
  audioDevicesFromOutputNames,
  preferredOutputOrder,
  refreshAudioOutputs,
  type AudioDevice,
} from './callAudioRouting';

let room: FakeMediaRoom;
let native: FakeZoreviAppState;

beforeEach(() => {
  room = createFakeMediaRoom();
  native = createFakeZoreviAppState();
  installMediaRoom(room);
  installZoreviAppState(native.module);
  // Silences the expected warnings and also makes `console.warn` a spy, which the failure test
  // needs for its assertion.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  installMediaRoom(null);
  installZoreviAppState(null);
  vi.restoreAllMocks();
});

describe('output routing', () => {
  // The chosen device leads and the earpiece comes last unless it was chosen. An unknown name such
  // as 'car-kit' gets the speaker's order.
  it.each([
    ['earpiece', ['earpiece', 'bluetooth', 'headset', 'speaker']],
    ['headset', ['headset', 'bluetooth', 'speaker', 'earpiece']],
    ['bluetooth', ['bluetooth', 'headset', 'speaker', 'earpiece']],
    ['speaker', ['speaker', 'bluetooth', 'headset', 'earpiece']],
    ['car-kit', ['speaker', 'bluetooth', 'headset', 'earpiece']],
  ])('"%s" prefers %j', (device, order) => {
    expect(preferredOutputOrder(device)).toEqual(order);
  });

  // Matching ignores case, and one name may count twice: 'headset_bluetooth' yields both devices.
  // Entries that are not strings add nothing, which leaves speaker and earpiece. The order matters
  // too, as a refresh can fall back to the first entry.
  it.each<[unknown[], AudioDevice[]]>([
    [
      ['Speaker', 'EARPIECE'],
      ['speaker', 'earpiece'],
    ],
    [
      ['headset_bluetooth', 'speaker'],
      ['bluetooth', 'headset', 'speaker', 'earpiece'],
    ],
    [['headphones'], ['headset', 'earpiece', 'speaker']],
    [
      ['AirPods Pro', 'wired', 'receiver'],
      ['bluetooth', 'headset', 'earpiece', 'speaker'],
    ],
    [
      [42, null],
      ['speaker', 'earpiece'],
    ],
  ])('the output names %j give %j', (names, devices) => {
    expect(audioDevicesFromOutputNames(names)).toEqual(devices);
  });

  it('configures the session for the device, selects it, then tells the native call screen', async () => {
    await applyAudioDevice('bluetooth');
    // Compares the whole list, so an extra call or a swapped order fails the test.
    expect(room.audioSession.calls).toEqual([
      {
        method: 'configure',
        arg: {
          android: {
            preferredOutputList: ['bluetooth', 'headset', 'speaker', 'earpiece'],
            audioTypeOptions: CALL_AUDIO_TYPE_OPTIONS,
          },
          ios: { defaultOutput: 'speaker' },
        },
      },
      { method: 'selectAudioOutput', arg: 'bluetooth' },
    ]);
    expect(native.calls).toEqual([{ method: 'setIncomingCallAudioRoute', arg: 'bluetooth' }]);
  });

  it('skips the later steps after a failure, and logs it', async () => {
    room.audioSession.failOn('selectAudioOutput');
    await expect(applyAudioDevice('headset')).resolves.toBeUndefined();
    // The selection failed, so the native side must not hear of a route that was never set.
    expect(native.calls).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[CallScreen] applyAudioDevice error:', expect.any(Error));
  });

  it('moves to the first output when the current one is gone, and changes nothing on a failed read', async () => {
    // Plays the caller's state. `currentDevice` reads the variable at call time, so each refresh
    // sees what the one before it stored.
    let held: { outputs: AudioDevice[]; device: AudioDevice } = { outputs: [], device: 'bluetooth' };
    const target = {
      currentDevice: () => held.device,
      setOutputs: (outputs: AudioDevice[], device: AudioDevice) => {
        held = { outputs, device };
      },
    };
    room.audioSession.outputs = ['speaker', 'earpiece'];
    await refreshAudioOutputs(target);
    // 'bluetooth' is not among the new outputs, so the first of them, 'speaker', takes over.
    expect(held).toEqual({ outputs: ['speaker', 'earpiece'], device: 'speaker' });
    expect(room.audioSession.calls).toContainEqual({ method: 'selectAudioOutput', arg: 'speaker' });

    // Builds on the state left above: neither an empty list nor an error may replace the known
    // outputs or the device.
    for (const answer of [[], new Error('no audio manager')]) {
      room.audioSession.outputs = answer;
      await refreshAudioOutputs(target);
      expect(held).toEqual({ outputs: ['speaker', 'earpiece'], device: 'speaker' });
    }
  });
});
