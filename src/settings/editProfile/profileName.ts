// The rules of the name the persona calls the user by.

/** Most characters the name field takes, counted in UTF-16 code units as the field counts them. */
export const NAME_FIELD_LIMIT = 40;
export const MIN_NAME_CODE_POINTS = 2;
export const MAX_NAME_CODE_POINTS = 40;

/** Every run of white space (any Unicode space, tab or line break) becomes one space; the ends are trimmed. */
export function normalizeName(text: string): string {
  return text.replace(/\s+/gu, ' ').trim();
}

/** 2 to 40 code points: a character outside the basic plane, such as most emoji, counts once. */
export function isValidName(text: string): boolean {
  const length = [...text].length;
  return length >= MIN_NAME_CODE_POINTS && length <= MAX_NAME_CODE_POINTS;
}

/** What the counter shows: the room left in the field, before normalising. */
export function nameRoomLeft(typed: string): number {
  return NAME_FIELD_LIMIT - typed.length;
}
