// The local stand-in for the push service and the backend's push-token table. The stand-in issues
// device tokens and queues the pushes sent to each; the page long-polls its queue. Users register
// a device token through the API, one per device id.

import { randomBytes, randomUUID } from 'node:crypto';

export type PushDataValue = string | number | boolean | null;

/** One push as the stand-in hands it to a device. */
export interface DevPush {
  id: string;
  title: string | null;
  body: string | null;
  data: Record<string, PushDataValue>;
  categoryId: string | null;
  channelId: string | null;
}

export type PushInput = Partial<Omit<DevPush, 'id'>>;

export const MESSAGE_CATEGORY_ID = 'zorevi_message';
export const MESSAGES_CHANNEL_ID = 'zorevi_messages';
export const CALL_PUSH_TYPE = 'zorevi_call';

/** A chat push (any type but a call invite) carries the message category and channel unless told otherwise. */
export function withDefaults(push: PushInput): PushInput {
  if (push.data?.type === CALL_PUSH_TYPE) return push;
  return { categoryId: MESSAGE_CATEGORY_ID, channelId: MESSAGES_CHANNEL_ID, ...push };
}

interface QueuedPush {
  seq: number;
  push: DevPush;
}

interface Device {
  queue: QueuedPush[];
  nextSeq: number;
  waiters: Set<() => void>;
}

export interface PollAnswer {
  pushes: QueuedPush[];
  /** The sequence number to poll after next time. */
  next: number;
}

export interface PushRegistration {
  userId: number;
  deviceId: string;
  token: string;
  provider: string;
  platform: string;
  appVersion: string;
}

// Bounds keep a runaway client or script from growing the server without end.
const MAX_DEVICES = 1000;
const MAX_QUEUED = 100;
export const MAX_POLL_WAIT_MS = 30_000;

export class PushHub {
  /** `closing` ends every long poll still waiting when the server closes. */
  constructor(private readonly closing?: AbortSignal) {}

  private readonly devices = new Map<string, Device>();
  /** Registered tokens by user, keyed by device id. */
  private readonly registrations = new Map<number, Map<string, PushRegistration>>();

  issueDeviceToken(): string {
    const token = randomBytes(24).toString('base64url');
    if (this.devices.size >= MAX_DEVICES) {
      const oldest = this.devices.keys().next().value;
      if (oldest !== undefined) this.forgetDevice(oldest);
    }
    this.devices.set(token, { queue: [], nextSeq: 1, waiters: new Set() });
    return token;
  }

  isKnownDevice(token: string): boolean {
    return this.devices.has(token);
  }

  /** A token belongs to one user at a time: registering it moves it from anyone else. */
  register(registration: PushRegistration): void {
    for (const [userId, byDevice] of this.registrations) {
      for (const [deviceId, held] of byDevice) {
        if (
          held.token === registration.token &&
          (userId !== registration.userId || deviceId !== registration.deviceId)
        ) {
          byDevice.delete(deviceId);
        }
      }
    }
    let byDevice = this.registrations.get(registration.userId);
    if (!byDevice) {
      byDevice = new Map();
      this.registrations.set(registration.userId, byDevice);
    }
    byDevice.set(registration.deviceId, { ...registration });
  }

  registrationsOf(userId: number): PushRegistration[] {
    return [...(this.registrations.get(userId)?.values() ?? [])].map((r) => ({ ...r }));
  }

  /** Queues a push for a device; false when the stand-in never issued that token. */
  sendToDevice(token: string, given: PushInput): boolean {
    const device = this.devices.get(token);
    if (!device) return false;
    const input = withDefaults(given);
    const push: DevPush = {
      id: randomUUID(),
      title: input.title ?? null,
      body: input.body ?? null,
      data: { ...(input.data ?? {}) },
      categoryId: input.categoryId ?? null,
      channelId: input.channelId ?? null,
    };
    device.queue.push({ seq: device.nextSeq, push });
    device.nextSeq += 1;
    if (device.queue.length > MAX_QUEUED) device.queue.splice(0, device.queue.length - MAX_QUEUED);
    this.wake(device);
    return true;
  }

  /** Sends to every device the user registered; gives how many devices it reached. */
  sendToUser(userId: number, input: PushInput): number {
    let reached = 0;
    for (const registration of this.registrationsOf(userId)) {
      if (this.sendToDevice(registration.token, input)) reached += 1;
    }
    return reached;
  }

  /**
   * The pushes after `after`, waiting up to `waitMs` for one to arrive; null for an unknown token.
   * Polling after a sequence number acknowledges everything up to it.
   */
  async poll(token: string, after: number, waitMs: number): Promise<PollAnswer | null> {
    const device = this.devices.get(token);
    if (!device) return null;
    const firstAfter = device.queue.findIndex((q) => q.seq > after);
    device.queue.splice(0, firstAfter === -1 ? device.queue.length : firstAfter);
    if (device.queue.length === 0 && waitMs > 0 && !this.closing?.aborted) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          device.waiters.delete(done);
          this.closing?.removeEventListener('abort', done);
          resolve();
        };
        const timer = setTimeout(done, Math.min(waitMs, MAX_POLL_WAIT_MS));
        device.waiters.add(done);
        this.closing?.addEventListener('abort', done, { once: true });
      });
    }
    const pushes = device.queue.filter((q) => q.seq > after);
    return { pushes, next: pushes.at(-1)?.seq ?? Math.max(after, device.nextSeq - 1) };
  }

  /** Backend state goes; issued device tokens stay, as a phone's would. */
  reset(): void {
    this.registrations.clear();
    for (const device of this.devices.values()) {
      device.queue.length = 0;
      this.wake(device);
    }
  }

  private forgetDevice(token: string): void {
    const device = this.devices.get(token);
    this.devices.delete(token);
    if (device) this.wake(device);
    for (const byDevice of this.registrations.values()) {
      for (const [deviceId, held] of byDevice) if (held.token === token) byDevice.delete(deviceId);
    }
  }

  private wake(device: Device): void {
    for (const waiter of [...device.waiters]) waiter();
  }
}
