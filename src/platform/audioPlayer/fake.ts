import { createStatusReports } from './statusReports';
import type { AudioPlayer, AudioPlayers, AudioStatus } from './types';

export type FakePlayerCall = 'setVolume' | 'seekTo' | 'play' | 'pause' | 'release';

export interface FakeAudioPlayer extends AudioPlayer {
  readonly source: string;
  /** Every call in order, with its argument where it has one. */
  readonly calls: { name: FakePlayerCall; arg?: number }[];
  readonly volume: number;
  readonly position: number;
  readonly playing: boolean;
  readonly released: boolean;
  /** Sends a status report to the listeners; unspecified fields come from the player's own state. */
  emit(status?: Partial<AudioStatus>): void;
  /** Makes every following call of that name throw (play rejects), until cleared with null. */
  failOn(name: FakePlayerCall | null): void;
  countOf(name: FakePlayerCall): number;
}

export interface FakeAudioPlayers extends AudioPlayers {
  /** Every player created so far, in order. */
  readonly players: FakeAudioPlayer[];
  /** Sources whose creation rejects. */
  readonly failingSources: Set<string>;
  /**
   * Holds creation of players until `releaseCreations` is called, so tests can act while a load waits.
   */
  holdCreations(hold: boolean): void;
  releaseCreations(): void;
  /** Makes the creation with this index (0-based, counting every attempt) reject. */
  failCreationNumber(index: number): void;
}

export function createFakeAudioPlayer(source: string): FakeAudioPlayer {
  const reports = createStatusReports();
  const calls: { name: FakePlayerCall; arg?: number }[] = [];
  let failing: FakePlayerCall | null = null;
  let volume = 1;
  let position = 0;
  let playing = false;
  let released = false;
  const record = (name: FakePlayerCall, arg?: number) => {
    calls.push(arg === undefined ? { name } : { name, arg });
    if (failing === name) throw new Error(`fake player ${name} failed`);
  };
  return {
    source,
    calls,
    get volume() {
      return volume;
    },
    get position() {
      return position;
    },
    get playing() {
      return playing;
    },
    get released() {
      return released;
    },
    setVolume(v) {
      record('setVolume', v);
      volume = v;
    },
    seekTo(seconds) {
      record('seekTo', seconds);
      position = seconds;
    },
    async play() {
      record('play');
      playing = true;
    },
    pause() {
      record('pause');
      playing = false;
    },
    release() {
      record('release');
      released = true;
      playing = false;
      reports.silence();
    },
    onStatus: reports.onStatus,
    emit(status = {}) {
      if (status.currentTime !== undefined) position = status.currentTime;
      if (status.playing !== undefined) playing = status.playing;
      const full: AudioStatus = {
        currentTime: position,
        duration: 10,
        playing,
        didJustFinish: false,
        isLoaded: true,
        ...status,
      };
      reports.report(full);
    },
    failOn(name) {
      failing = name;
    },
    countOf(name) {
      return calls.filter((c) => c.name === name).length;
    },
  };
}

export function createFakeAudioPlayers(): FakeAudioPlayers {
  const players: FakeAudioPlayer[] = [];
  const failingSources = new Set<string>();
  const failingNumbers = new Set<number>();
  let attempts = 0;
  let holding = false;
  let waiting: (() => void)[] = [];
  return {
    players,
    failingSources,
    holdCreations(hold) {
      holding = hold;
    },
    releaseCreations() {
      const run = waiting;
      waiting = [];
      for (const go of run) go();
    },
    failCreationNumber(index) {
      failingNumbers.add(index);
    },
    async create(source) {
      const attempt = attempts++;
      if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
      if (failingSources.has(source) || failingNumbers.has(attempt)) {
        throw new Error('fake audio could not be loaded');
      }
      const player = createFakeAudioPlayer(source);
      players.push(player);
      return player;
    },
  };
}
