// Warm-up of the payment SDK before the user reaches a payment. Until the SDK is wired in, a start
// only records that it was asked for; repeated starts are ignored, as they will be once it warms.

export type JuspayPrewarmState = 'idle' | 'warming';

export class JuspayPrewarmService {
  state: JuspayPrewarmState = 'idle';

  start(): void {
    if (this.state !== 'idle') return;
    this.state = 'warming';
    console.log('[JuspayPrewarm] Warm-up requested');
  }
}

export const juspayPrewarmService = new JuspayPrewarmService();
