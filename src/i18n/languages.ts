/** The ten app languages, in the order the language screen lists them. */
export const ACQUISITION_LANGUAGES = [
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
] as const;

export type LanguageId = (typeof ACQUISITION_LANGUAGES)[number];

export const DEFAULT_ACQUISITION_LANGUAGE: LanguageId = 'hinglish';

/** Each language named in its own language and script. */
export const LANGUAGE_LABELS: Readonly<Record<LanguageId, string>> = {
  hinglish: 'Hinglish',
  hindi: 'हिन्दी',
  english: 'English',
  marathi: 'मराठी',
  tamil: 'தமிழ்',
  telugu: 'తెలుగు',
  kannada: 'ಕನ್ನಡ',
  gujarati: 'ગુજરાતી',
  punjabi: 'ਪੰਜਾਬੀ',
  bengali: 'বাংলা',
};

/** Short codes that marketing links and the backend use for the languages. */
const LANGUAGE_ALIASES: ReadonlyMap<string, LanguageId> = new Map([
  ['hing', 'hinglish'],
  ['hi', 'hindi'],
  ['en', 'english'],
  ['eng', 'english'],
  ['mr', 'marathi'],
  ['ta', 'tamil'],
  ['te', 'telugu'],
  ['kn', 'kannada'],
  ['gu', 'gujarati'],
  ['pa', 'punjabi'],
  ['pb', 'punjabi'],
  ['bn', 'bengali'],
]);

const LANGUAGE_IDS: ReadonlySet<string> = new Set(ACQUISITION_LANGUAGES);

const NOTIFICATION_URL_PREFIX = 'zorevi://notification-';

/** Reads a language id or short code in any case and spacing; anything else is no language. */
export function normalizeLanguage(value?: unknown): LanguageId | null {
  if (value === undefined || value === null || value === '') return null;
  const text = String(value).trim().toLowerCase();
  if (text === '') return null;
  if (LANGUAGE_IDS.has(text)) return text as LanguageId;
  return LANGUAGE_ALIASES.get(text) ?? null;
}

/** The user's own choice wins over the language they arrived with. */
export function resolveLiveLanguage(
  preferred: LanguageId | null,
  acquisition: LanguageId | null,
): LanguageId | null {
  return preferred ?? acquisition ?? null;
}

export function isNotificationUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && url.startsWith(NOTIFICATION_URL_PREFIX);
}

/** What a marketing link carries: the language it was aimed at and a "call" destination. */
export interface AcquisitionLink {
  lang: LanguageId | null;
  dest: 'call' | null;
}

function decodePiece(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function queryOf(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return '';
  const end = url.indexOf('?', start + 1);
  const query = end < 0 ? url.slice(start + 1) : url.slice(start + 1, end);
  const hash = query.indexOf('#');
  return hash < 0 ? query : query.slice(0, hash);
}

function queryParams(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const rawName = eq < 0 ? piece : piece.slice(0, eq);
    const rawValue = (eq < 0 ? '' : piece.slice(eq + 1)).replace(/\+/g, ' ');
    const name = decodePiece(rawName);
    const value = decodePiece(rawValue);
    // A malformed escape spoils only its own piece, which is then read as written.
    if (name === null || value === null) params.set(rawName.toLowerCase(), rawValue);
    else params.set(name.toLowerCase(), value);
  }
  return params;
}

/** Reads a marketing link's `lang` and `dest`; never throws, whatever the link holds. */
export function parseAcquisitionLink(url?: string | null): AcquisitionLink | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (trimmed === '' || isNotificationUrl(trimmed)) return null;
  const query = queryOf(trimmed);
  if (query === '') return null;
  const params = queryParams(query);
  const lang = normalizeLanguage(params.get('lang'));
  const dest = params.get('dest')?.trim().toLowerCase() === 'call' ? 'call' : null;
  if (lang === null && dest === null) return null;
  return { lang, dest };
}
