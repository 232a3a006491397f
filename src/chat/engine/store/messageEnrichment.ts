// Completes messages from what the server sends: inline WAV audio, photo and video fields, and
// the persona's fixed voice clips that certain phrases call up. Pure functions only.

import { SOUND_CDN_URL } from '../../../backend/buildConfig';
import type { ChatMessage, MediaFields, MediaType, V2Event } from '../chatTypes';
import { QUOTA_PHRASES } from './quotaMessage';
import { readMediaDetails } from '../wire/mediaDetails';
import { nonEmptyText, truthValue } from '../wire/serverValues';

export interface PersonaVoiceClip {
  audioUrl: string;
  duration: number;
}

// The paths carry percent-encoded blanks and are used as they are.
export const PERSONA_VOICE_CLIPS = {
  mockAnger: {
    audioUrl: `${SOUND_CDN_URL}/Zorevi-assets/Zorevi-Sound/Playful%20Mock-Anger%20(Gussa).wav`,
    duration: 12000,
  },
  quota: {
    audioUrl: `${SOUND_CDN_URL}/Zorevi-assets/Zorevi-Sound/Voice%20note%20send%20after%203%20messages.wav`,
    duration: 15000,
  },
} as const satisfies Record<string, PersonaVoiceClip>;

const MOCK_ANGER_PHRASES = ['zorevi naam', 'gasp', 'late kar diya'];

function holdsAny(lower: string, phrases: readonly string[]): boolean {
  for (const p of phrases) if (lower.includes(p)) return true;
  return false;
}

const escaped = (phrase: string): string => phrase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Any phrase of either list: one look that most persona texts, holding none, stop at. */
const ANY_CLIP_PHRASE = new RegExp([...MOCK_ANGER_PHRASES, ...QUOTA_PHRASES].map(escaped).join('|'));

function clipFor(text: string): PersonaVoiceClip | undefined {
  const lower = text.toLowerCase();
  if (!ANY_CLIP_PHRASE.test(lower)) return undefined;
  if (holdsAny(lower, MOCK_ANGER_PHRASES)) return PERSONA_VOICE_CLIPS.mockAnger;
  if (holdsAny(lower, QUOTA_PHRASES)) return PERSONA_VOICE_CLIPS.quota;
  return undefined;
}

/** A persona message without audio whose text calls up one of the fixed clips gets that clip. */
export function enrichMessageWithVoice(message: ChatMessage): ChatMessage {
  if (message.audioUrl || message.role !== 'assistant') return message;
  const clip = clipFor(typeof message.text === 'string' ? message.text : '');
  return clip ? { ...message, audioUrl: clip.audioUrl, duration: clip.duration } : message;
}

const WAV_HEADER_BYTES = 44;
const WAV_BYTES_PER_SECOND = 48000;

/** Duration of a base64 WAV from its text length alone, without decoding it. */
export function estimateWavDurationMs(base64Length: number): number {
  const bytes = Math.max(0, (base64Length * 3) / 4 - WAV_HEADER_BYTES);
  return Math.round((bytes / WAV_BYTES_PER_SECOND) * 1000);
}

export function resolveBackendAudio(base64: unknown): { audioUrl: string; duration: number } | undefined {
  if (typeof base64 !== 'string' || base64 === '') return undefined;
  return { audioUrl: `data:audio/wav;base64,${base64}`, duration: estimateWavDurationMs(base64.length) };
}

export function normalizeMediaType(value: unknown): MediaType | undefined {
  return value === 'image' || value === 'video' ? value : undefined;
}

const NO_MEDIA: MediaFields = Object.freeze({});

/** The media fields of a persona photo or video event; no field at all when it carries none. */
export function mediaFieldsFromEvent(event: V2Event): MediaFields {
  const mediaType = normalizeMediaType(event.media_type);
  const mediaUrl = nonEmptyText(event.media_url);
  if (!mediaType || mediaUrl === undefined) return NO_MEDIA;
  const fields: MediaFields = { mediaType, mediaUrl, mediaLocked: truthValue(event.media_locked) };
  readMediaDetails(event, fields);
  return fields;
}
