// The stand-in media room: a Socket.IO namespace the app joins with the room token of a started
// call. A simulated voice agent in it greets the user, listens while the user speaks, thinks, and
// answers with a generated clip; a repeat request on the control topic makes it speak again.
// As a room server's agent does, it greets every user who joined, however soon their microphone
// picks up sound: the user's speech delays only the turns after the greeting.

import type { Socket } from 'socket.io';
import type { DevContext } from '../core/context';
import { recordOf } from '../core/validators';
import { AGENT_VOICE_FILE, AGENT_VOICE_MS, CDN_PATH } from '../media-gen/layout';
import type { DevCalls, DevLiveCall } from './state';

export const ROOM_NAMESPACE = '/__room';
export const CONTROL_TOPIC = 'zorevi-client-control';
export const REPEAT_REQUEST = '{"type":"repeat_request","reason":"thinking_stuck"}';
export const AGENT_IDENTITY = 'zorevi-agent';

const GREETING_DELAY_MS = 400;
const THINKING_MS = 1200;
const MAX_DATA_BYTES = 16 * 1024;

/** The room's address as the call start hands it out: this server, over websockets. */
export const roomHostOf = (origin: string): string => `${origin.replace(/^http/, 'ws')}${ROOM_NAMESPACE}`;

const refusal = (message: string, code: string): Error => {
  const error = new Error(message) as Error & { data?: unknown };
  error.data = { code };
  return error;
};

class SimulatedAgent {
  /** The agent's pending turns; the user's speech puts them off. */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The greeting: nothing the user does cancels it, only the user's leaving. */
  private greeting: ReturnType<typeof setTimeout> | null = null;
  private userSpeaking = false;

  constructor(
    private readonly ctx: DevContext,
    private readonly calls: DevCalls,
    private readonly joined: DevLiveCall,
    private readonly socket: Socket,
  ) {}

  private call(): DevLiveCall | undefined {
    // An ended call, or one a reset forgot (its id may be given to a new call), leaves the room.
    if (this.calls.byId(this.joined.id) !== this.joined || this.joined.endedAt !== null) {
      this.socket.disconnect(true);
      return undefined;
    }
    return this.joined;
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  private cancelPending(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private setState(state: string): void {
    const call = this.call();
    if (!call || call.agentState === state) return;
    call.agentState = state;
    this.socket.emit('agent.state', { state });
  }

  private speak(): void {
    this.cancelPending();
    this.cancelGreeting();
    this.setState('speaking');
    if (!this.call()) return;
    this.socket.emit('agent.speech', { url: `${this.ctx.origin()}${CDN_PATH}/${AGENT_VOICE_FILE}` });
    this.later(AGENT_VOICE_MS, () =>
      this.setState(this.calls.settings.agent === 'thinking' ? 'thinking' : 'listening'),
    );
  }

  join(): void {
    const call = this.call();
    if (!call) return;
    call.roomJoined = true;
    const mode = this.calls.settings.agent;
    const state = mode === 'thinking' ? 'thinking' : 'listening';
    call.agentState = state;
    this.socket.emit('room.joined', { agent: { identity: AGENT_IDENTITY, state } });
    if (mode === 'normal') {
      this.greeting = setTimeout(() => {
        this.greeting = null;
        this.speak();
      }, GREETING_DELAY_MS);
    }
  }

  private cancelGreeting(): void {
    if (this.greeting !== null) clearTimeout(this.greeting);
    this.greeting = null;
  }

  onUserSpeaking(speaking: boolean): void {
    const call = this.call();
    if (!call || speaking === this.userSpeaking) return;
    this.userSpeaking = speaking;
    // The agent finishes what it says; it answers only once it has let the user speak. Before its
    // greeting it listens, and greets all the same.
    if (call.agentState === 'speaking' || this.calls.settings.agent !== 'normal') return;
    this.cancelPending();
    if (this.greeting !== null) {
      if (speaking) this.setState('listening');
      return;
    }
    if (speaking) {
      this.setState('listening');
      return;
    }
    this.setState('thinking');
    this.later(THINKING_MS, () => this.speak());
  }

  onData(topic: string, text: string): void {
    const call = this.call();
    if (!call) return;
    call.received.push({ topic, text });
    if (topic === CONTROL_TOPIC && text === REPEAT_REQUEST) this.speak();
  }

  leave(): void {
    this.cancelPending();
    this.cancelGreeting();
  }
}

const bytesOf = (value: unknown): Buffer | null =>
  Buffer.isBuffer(value) ? value : value instanceof Uint8Array ? Buffer.from(value) : null;

export function registerCallRoom(ctx: DevContext, calls: DevCalls): void {
  const nsp = ctx.io.of(ROOM_NAMESPACE);

  nsp.use((socket, next) => {
    const mode = calls.settings.room;
    // Never answered: the page waits until it gives up on its own.
    if (mode === 'hang') return;
    if (mode === 'refuse') {
      next(refusal('Room refused by the devserver', 'room_refused'));
      return;
    }
    const token = recordOf(socket.handshake.auth).token;
    const call = typeof token === 'string' && token !== '' ? calls.byRoomToken(token) : undefined;
    if (!call || call.endedAt !== null) {
      next(refusal('unauthorized', 'invalid_token'));
      return;
    }
    socket.data.callId = call.id;
    next();
  });

  nsp.on('connection', (socket: Socket) => {
    const call = calls.byId(socket.data.callId as string);
    if (!call) {
      socket.disconnect(true);
      return;
    }
    const agent = new SimulatedAgent(ctx, calls, call, socket);
    ctx.devLog(`call room joined for ${String(socket.data.callId)}`);
    socket.on('user.speaking', (payload: unknown) =>
      agent.onUserSpeaking(recordOf(payload).speaking === true),
    );
    socket.on('data', (payload: unknown, ack?: unknown) => {
      const body = recordOf(payload);
      const bytes = bytesOf(body.payload);
      const ok = typeof body.topic === 'string' && bytes !== null && bytes.length <= MAX_DATA_BYTES;
      if (ok) agent.onData(body.topic as string, bytes.toString('utf8'));
      if (typeof ack === 'function') ack({ ok });
    });
    socket.on('disconnect', () => agent.leave());
    agent.join();
  });
}

/** Ends the room of a call from the server side, as the media server does when a call ends. */
export function closeCallRoom(ctx: DevContext, callId: string): void {
  for (const socket of ctx.io.of(ROOM_NAMESPACE).sockets.values()) {
    if (socket.data.callId === callId) socket.disconnect(true);
  }
}
