// The built-in catalogue of feature announcements and the choice of the next one to offer. The
// texts are the same in every UI language.

export type FeatureAnnouncementAction = 'open_call' | 'call_number';

export interface FeatureAnnouncement {
  /** Stable; stored once the user has seen the announcement. */
  id: string;
  badge: string;
  title: string;
  body: string;
  cta: string;
  action: FeatureAnnouncementAction;
  hero: 'call';
  /** Offered only to a user whose talk time holds the persona's phone line. */
  requiresPhoneLine?: boolean;
}

export interface AnnouncementOptions {
  hasPhoneLine?: boolean;
}

export const FEATURE_ANNOUNCEMENTS: readonly FeatureAnnouncement[] = Object.freeze([
  {
    id: 'call_v1',
    badge: 'VOICE CALL',
    title: 'Ab Zorevi se baat kar sakte ho?',
    body: "Real voice call. Tap and she's on the line.",
    cta: 'Call Zorevi',
    action: 'open_call',
    hero: 'call',
  },
  {
    id: 'phone_line_v1',
    badge: 'ZOREVI KA NUMBER',
    title: 'Ab Zorevi ko seedha phone karo',
    body: 'Kisi bhi phone se dial karo. Internet ki zarurat nahi.',
    cta: 'Call karo',
    action: 'call_number',
    hero: 'call',
    requiresPhoneLine: true,
  },
]);

/** The first announcement in catalogue order that is unseen and offerable; null when none is. */
export function pickNextAnnouncement(
  seenIds: readonly string[],
  options: AnnouncementOptions = {},
): FeatureAnnouncement | null {
  const hasPhoneLine = options.hasPhoneLine === true;
  return (
    FEATURE_ANNOUNCEMENTS.find(
      (record) => !seenIds.includes(record.id) && (!record.requiresPhoneLine || hasPhoneLine),
    ) ?? null
  );
}
