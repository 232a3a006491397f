// Thin wrappers over the app's own Android module. Every method may be missing, so each wrapper
// calls only what is there. Failures of the native calls are not caught: callers own them.
import { appRuntime } from '../platform/appRuntime';
import { getZoreviAppState, type NativeCallAudioRoute } from '../platform/zoreviAppState';

export type { NativeCallAudioRoute } from '../platform/zoreviAppState';

export function startOutgoingCallSound(): void {
  getZoreviAppState()?.startDefaultCallTone?.();
}

export function stopOutgoingCallSound(): void {
  getZoreviAppState()?.stopDefaultCallTone?.();
}

/** The native call screen rings on its own; the app never starts the incoming tone. */
export function startIncomingCallSound(): void {}

export function stopIncomingCallSound(): void {
  getZoreviAppState()?.stopIncomingCallTone?.();
}

export function answerNativeIncomingCall(): void {
  getZoreviAppState()?.answerIncomingCall?.();
}

export function declineNativeIncomingCall(): void {
  getZoreviAppState()?.declineIncomingCall?.();
}

export function endNativeIncomingCall(): void {
  getZoreviAppState()?.endIncomingCall?.();
}

export function markNativeIncomingCallActive(): void {
  getZoreviAppState()?.markIncomingCallActive?.();
}

export function setNativeIncomingCallAudioRoute(route: NativeCallAudioRoute): void {
  getZoreviAppState()?.setIncomingCallAudioRoute?.(route);
}

export function startNativeOutgoingCall(): void {
  getZoreviAppState()?.startOutgoingCall?.();
}

export function stopNativeOutgoingCall(): void {
  getZoreviAppState()?.stopOutgoingCall?.();
}

export function openNativeFullScreenCallSettings(): void {
  getZoreviAppState()?.openFullScreenIntentSettings?.();
}

/** False when the phone cannot say; a failing check rejects. */
export async function canUseNativeFullScreenCalls(): Promise<boolean> {
  const native = getZoreviAppState();
  if (!native?.canUseFullScreenIntent) return false;
  return (await native.canUseFullScreenIntent()) === true;
}

/** Tells the native module whether the app is in the foreground ("active" only). */
export function syncAppForegroundState(state: string = appRuntime.getForegroundState()): void {
  getZoreviAppState()?.setForegroundActive?.(state === 'active');
}
