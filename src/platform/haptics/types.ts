export type ImpactStyle = 'light' | 'medium' | 'soft';

/** The phone's haptic engine. Calls may fail; callers of cues swallow failures. */
export interface Haptics {
  impact(style: ImpactStyle): Promise<void>;
  selection(): Promise<void>;
  notificationSuccess(): Promise<void>;
}

/** One haptic as the web target and the fake record it. */
export type HapticCall =
  { kind: 'impact'; style: ImpactStyle } | { kind: 'selection' } | { kind: 'notificationSuccess' };
