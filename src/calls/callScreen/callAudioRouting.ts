// Where a call's audio goes: the outputs the phone offers, as the device button cycles through
// them, and routing the call to one of them.

import { setNativeIncomingCallAudioRoute } from '../../audio/nativeCallModule';
import { callAudioSession, type CallAudioConfig } from '../../platform/mediaRoom';

export type AudioDevice = 'speaker' | 'earpiece' | 'bluetooth' | 'headset';

/** What a call screen starts with before the phone has been asked. */
export const INITIAL_AUDIO_DEVICE: AudioDevice = 'speaker';
export const INITIAL_AUDIO_OUTPUTS: readonly AudioDevice[] = ['speaker', 'earpiece'];

/** The Android audio handling of a call: a voice call, with the session holding the audio focus. */
export const CALL_AUDIO_TYPE_OPTIONS = {
  manageAudioFocus: true,
  audioMode: 'inCommunication',
  audioFocusMode: 'gain',
  audioStreamType: 'voiceCall',
  audioAttributesUsageType: 'voiceCommunication',
  audioAttributesContentType: 'speech',
} as const;

/** The phone's preferred outputs when the user chose `device`; unknown values read as the speaker. */
export function preferredOutputOrder(device: string): AudioDevice[] {
  switch (device) {
    case 'earpiece':
      return ['earpiece', 'bluetooth', 'headset', 'speaker'];
    case 'headset':
      return ['headset', 'bluetooth', 'speaker', 'earpiece'];
    case 'bluetooth':
      return ['bluetooth', 'headset', 'speaker', 'earpiece'];
    default:
      return ['speaker', 'bluetooth', 'headset', 'earpiece'];
  }
}

export function callAudioConfig(device: AudioDevice): CallAudioConfig {
  return {
    android: { preferredOutputList: preferredOutputOrder(device), audioTypeOptions: CALL_AUDIO_TYPE_OPTIONS },
    ios: { defaultOutput: 'speaker' },
  };
}

/**
 * The device list from the phone's output names: Bluetooth, wired headset, speaker, earpiece, in
 * that order, each when a name says so; the speaker and the earpiece are always there.
 */
export function audioDevicesFromOutputNames(names: readonly unknown[]): AudioDevice[] {
  const lower = names.map((n) => (typeof n === 'string' ? n.toLowerCase() : ''));
  const any = (...words: string[]) => lower.some((name) => words.some((w) => name.includes(w)));
  const list: AudioDevice[] = [];
  if (any('bluetooth', 'airpods', 'headset_bluetooth')) list.push('bluetooth');
  if (any('headset', 'headphones', 'wired')) list.push('headset');
  if (any('speaker')) list.push('speaker');
  if (any('earpiece', 'phone', 'receiver')) list.push('earpiece');
  if (!list.includes('speaker')) list.push('speaker');
  if (!list.includes('earpiece')) list.push('earpiece');
  return list;
}

/** Routes call audio to `device` and tells the native call screen; failures are logged, never thrown. */
export async function applyAudioDevice(device: AudioDevice): Promise<void> {
  try {
    await callAudioSession.configure(callAudioConfig(device));
    await callAudioSession.selectAudioOutput(device);
    setNativeIncomingCallAudioRoute(device);
  } catch (error) {
    console.warn('[CallScreen] applyAudioDevice error:', error);
  }
}

/** The call screen's output list and current device, as `refreshAudioOutputs` writes them. */
export interface AudioOutputsTarget {
  currentDevice(): AudioDevice;
  setOutputs(outputs: AudioDevice[], device: AudioDevice): void;
}

/**
 * Reads the phone's outputs into the target. A current device that is gone gives way to the
 * list's first, which is then applied. A failed or empty read changes nothing.
 */
export async function refreshAudioOutputs(target: AudioOutputsTarget): Promise<void> {
  let names: unknown;
  try {
    names = await callAudioSession.getAudioOutputs();
  } catch {
    return;
  }
  if (!Array.isArray(names) || names.length === 0) return;
  const outputs = audioDevicesFromOutputNames(names);
  const current = target.currentDevice();
  const device = outputs.includes(current) ? current : outputs[0]!;
  target.setOutputs(outputs, device);
  if (device !== current) await applyAudioDevice(device);
}
