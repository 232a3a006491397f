/*
 * Plays voice notes through rendered bubbles and checks the button, the time and the lit bars at
 * each stage. Taps go through the app's real player down to fake platform layers, and the tests
 * move playback on by emitting positions from a fake player. Bubble lengths are given in
 * milliseconds while player positions are in seconds. The fakes are installed once, so players
 * pile up over the tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { audioCacheEntryName } from '../../../audio/audioUrlPolicy';
import { createFakeAudioMode } from '../../../platform/audioMode/fake';
import { installAudioMode } from '../../../platform/audioMode';
import { createFakeAudioPlayers, type FakeAudioPlayers } from '../../../platform/audioPlayer/fake';
import { installAudioPlayer } from '../../../platform/audioPlayer';
import { createFakeFileCache, localUrlOf } from '../../../platform/fileCache/fake';
import { installFileCache } from '../../../platform/fileCache';
import { createFakeLockScreenControls } from '../../../platform/mediaSession/fake';
import { installMediaSession } from '../../../platform/mediaSession';
import { prepareVoiceNotePlayback } from '../../../audio/voiceNotePlayer';
import { AudioPlayableBubble } from './AudioPlayableBubble';

// The bubbles follow the app's real voice-note player, which plays through fake platform layers.
let players: FakeAudioPlayers;
// Playing fetches the audio cache on demand; here it is in before the first tap, as in the app.
beforeAll(() => prepareVoiceNotePlayback());
beforeAll(() => {
  players = createFakeAudioPlayers();
  installAudioPlayer(players);
  installFileCache(createFakeFileCache());
  installMediaSession(createFakeLockScreenControls());
  installAudioMode(createFakeAudioMode());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const url = (id: string) => `https://sounds.test/${id}.m4a`;
/**
 * Playback uses the cached copy, so the player is looked up by its local address rather than the
 * note's own. It exists only after a tap and a `flush`.
 */
const playerOf = (id: string) =>
  players.players.find((p) => p.source === localUrlOf(audioCacheEntryName(url(id))));
/**
 * A zero timeout lets the pending promise steps finish inside `act`, so their state updates are
 * rendered before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Both bubbles use the same inner test ids, so each query is kept within one note.
 */
const note = (id: string) => within(screen.getByTestId(`voice-note-${id}`));
const litBars = (id: string) => note(id).queryAllByTestId('voice-bar-lit').length;

describe('voice-note bubble', () => {
  it('follows one player across two notes: spinner, pause, filling bars, and back to rest', async () => {
    render(
      <>
        <AudioPlayableBubble audioUrl={url('a')} duration={10_000} messageId="a" isUser={false} />
        <AudioPlayableBubble audioUrl={url('b')} duration={65_000} messageId="b" isUser />
      </>,
    );
    expect(note('b').getByTestId('voice-note-time')).toHaveTextContent('1:05');
    // At rest one bar is already lit, so 1 here means the start and not progress.
    expect(litBars('a')).toBe(1);

    // Holding back the player's creation keeps the note loading long enough to see the spinner.
    players.holdCreations(true);
    fireEvent.click(note('a').getByLabelText('Play'));
    await flush();
    expect(note('a').getByTestId('voice-note-spinner')).toBeInTheDocument();
    // The button takes no taps while its note loads.
    fireEvent.click(note('a').getByTestId('voice-note-button'));
    players.holdCreations(false);
    players.releaseCreations();
    await flush();
    // One player shows that the tap during loading started nothing. The count also relies on no
    // earlier test having made a player.
    expect(players.players).toHaveLength(1);
    expect(note('a').getByLabelText('Pause')).toBeInTheDocument();

    // 5 s of 10,000 ms is half the note, which lights 18 bars; the time now shows the position.
    act(() => playerOf('a')!.emit({ currentTime: 5, playing: true }));
    expect(litBars('a')).toBe(18);
    expect(note('a').getByTestId('voice-note-time')).toHaveTextContent('0:05');

    // Starting the second note puts the first back to rest: play button, one bar and its full
    // length of 0:10.
    fireEvent.click(note('b').getByLabelText('Play'));
    await flush();
    expect(note('a').getByLabelText('Play')).toBeInTheDocument();
    expect(litBars('a')).toBe(1);
    expect(note('a').getByTestId('voice-note-time')).toHaveTextContent('0:10');
    expect(note('b').getByLabelText('Pause')).toBeInTheDocument();

    // Paused half-way: the full length again, the bars keep the position.
    act(() => playerOf('b')!.emit({ currentTime: 32.5, playing: true }));
    // 32.5 s of 65 s is half again, hence the same 18 bars after the pause, though the time
    // returns to 1:05.
    fireEvent.click(note('b').getByLabelText('Pause'));
    await flush();
    expect(note('b').getByTestId('voice-note-time')).toHaveTextContent('1:05');
    expect(litBars('b')).toBe(18);
  });

  it('keeps a note without a length at bar 0 and 0:00, and counts the position while it plays', async () => {
    render(<AudioPlayableBubble audioUrl={url('z')} duration={0} messageId="z" isUser={false} />);
    expect(note('z').getByTestId('voice-note-time')).toHaveTextContent('0:00');
    fireEvent.click(note('z').getByLabelText('Play'));
    await flush();
    act(() => playerOf('z')!.emit({ currentTime: 7, playing: true }));
    // With a length of 0 there is no share of the note to show, so the bars stay at the start
    // while the time still follows the player's 7 seconds.
    expect(litBars('z')).toBe(1);
    expect(note('z').getByTestId('voice-note-time')).toHaveTextContent('0:07');
  });
});
