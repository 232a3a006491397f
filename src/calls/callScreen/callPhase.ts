// The phases of a call before and around its room connection, and the status line under the
// persona's name.

/** "calling" at first, "ringing" once the start is under way, "connected" in the room, "busy" after a failure. */
export type CallPhase = 'calling' | 'ringing' | 'connected' | 'busy';

/** Whole minutes (two digits at least), a colon, the seconds: 65 is "01:05", 100 minutes "100:00". */
export function formatCallDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

export function headerSubtitleForPhase(phase: CallPhase, seconds = 0): string {
  switch (phase) {
    case 'connected':
      return formatCallDuration(seconds);
    case 'busy':
      return 'Call Busy';
    case 'ringing':
      return 'Ringing...';
    default:
      return 'Calling...';
  }
}
