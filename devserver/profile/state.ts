// What the profile domain keeps for one server: the uploaded profile photos.

import { AvatarUploads } from './avatarUploads';

/** The languages the app offers, as the backend takes them. */
export const PROFILE_LANGUAGES: ReadonlySet<string> = new Set([
  'hinglish',
  'hindi',
  'english',
  'marathi',
  'tamil',
  'telugu',
  'kannada',
  'gujarati',
  'punjabi',
  'bengali',
]);

export const MIN_NAME_CODE_POINTS = 2;
export const MAX_NAME_CODE_POINTS = 40;

/** The name as it is kept (white space runs made one space, ends trimmed), or null when it cannot be one. */
export function readProfileName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.replace(/\s+/gu, ' ').trim();
  const length = [...name].length;
  return length >= MIN_NAME_CODE_POINTS && length <= MAX_NAME_CODE_POINTS ? name : null;
}

export class DevProfile {
  readonly avatars = new AvatarUploads();

  reset(): void {
    this.avatars.clear();
  }
}
