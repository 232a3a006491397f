import { lastQueryValue, parseQuery } from '../platform/queryString';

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

/** Reads a marketing link's `lang` and `dest`; never throws, whatever the link holds. */
export function parseAcquisitionLink(url?: string | null): AcquisitionLink | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (trimmed === '' || isNotificationUrl(trimmed)) return null;
  const params = parseQuery(trimmed);
  // Of a name given twice, the later counts.
  const lang = normalizeLanguage(lastQueryValue(params, 'lang'));
  const dest = lastQueryValue(params, 'dest')?.trim().toLowerCase() === 'call' ? 'call' : null;
  if (lang === null && dest === null) return null;
  return { lang, dest };
}
