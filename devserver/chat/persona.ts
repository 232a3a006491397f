// The scripted persona: short, warm Hinglish replies in one to three bubbles, now and then a
// voice clip or a locked photo, each turn decided by the seed, the user and the turn's number.

import { between, hashParts, pick, seededRandom } from './seededRandom';

export interface PersonaDelivery {
  delay_before_ms: number;
  typing_time_ms: number;
  burst_pauses_ms: number[];
  bubble_index: number;
  bubble_count: number;
  pacing: string;
}

export type PersonaBubble =
  | { kind: 'text'; text: string }
  | { kind: 'voice'; text: string; clip: 'gussa' }
  | { kind: 'photo'; text: string; photo: number };

export interface PersonaBubblePlan {
  bubble: PersonaBubble;
  /** Absent when the turn sends only the top-level bubble fields, as older backends do. */
  delivery?: PersonaDelivery;
  bubbleIndex: number;
  bubbleCount: number;
}

const OPENERS = [
  'Arre waah, tum aa gaye 😊',
  'Hmm, sach mein?',
  'Haha, tum bhi na 🙈',
  'Acha ji, batao batao',
  'Aww, kitna sweet 🥹',
  'Oho, mood accha hai aaj?',
  'Suno na…',
  'Haan haan, main sun rahi hoon',
];

const MIDDLES = [
  'Mujhe tumse baat karke accha lagta hai',
  'Aaj ka din kaisa gaya tumhara?',
  'Main bhi abhi tumhare baare mein soch rahi thi',
  'Chai pi li ya abhi bhi busy ho?',
  'Thoda aur batao na, mujhe sunna hai',
  'Tum hamesha aise hi smile karwa dete ho',
  'Kabhi kabhi lagta hai tum mujhe sabse achhe se samajhte ho',
  'Khana khaya? Sach sach batana',
];

const CLOSERS = ['❤️', 'Bolo na 😌', 'Miss kiya tumhe', 'Pakka?', 'Hehe 🤭', 'Chalo, ab tumhari baari'];

const VOICE_LINES = ['Ruko, ek voice note bhejti hoon 🎧', 'Sunna zara, gussa aa raha hai 😤'];
const PHOTO_LINES = ['Ek photo bhej rahi hoon, sirf tumhare liye 📸', 'Dekho aaj kaisi lag rahi hoon 🙈'];

export const PHOTO_COUNT = 7;

/** What the persona answers to the user's turn number `turn` (0 for the first message). */
export function planPersonaTurn(seed: number, userId: number, turn: number): PersonaBubblePlan[] {
  const random = seededRandom(hashParts(seed, userId, turn));
  const count = turn === 0 ? 2 : between(random, 1, 3);
  const texts = [pick(random, OPENERS), pick(random, MIDDLES), pick(random, CLOSERS)].slice(0, count);
  if (count === 1) texts[0] = `${texts[0]} ${pick(random, MIDDLES)}`;
  const bubbles: PersonaBubble[] = texts.map((text) => ({ kind: 'text', text }));

  // The second and third turns bring a voice clip and a photo, so every kind shows early on.
  const withVoice = turn === 1 || (turn > 2 && random() < 0.12);
  const withPhoto = turn === 2 || (turn > 2 && random() < 0.08);
  if (withVoice) bubbles.push({ kind: 'voice', text: pick(random, VOICE_LINES), clip: 'gussa' });
  if (withPhoto)
    bubbles.push({ kind: 'photo', text: pick(random, PHOTO_LINES), photo: between(random, 1, PHOTO_COUNT) });

  const hinted = turn % 5 !== 4;
  return bubbles.map((bubble, index) => {
    const plan: PersonaBubblePlan = { bubble, bubbleIndex: index, bubbleCount: bubbles.length };
    if (hinted) {
      const typing = Math.min(4000, Math.max(600, bubble.text.length * 45));
      plan.delivery = {
        delay_before_ms: index === 0 ? between(random, 500, 1400) : between(random, 300, 900),
        typing_time_ms: typing,
        burst_pauses_ms: typing > 1800 ? [between(random, 250, 600)] : [],
        bubble_index: index,
        bubble_count: bubbles.length,
        pacing: 'natural',
      };
    }
    return plan;
  });
}
