/*
 * Runs retryPlanFor over a table of failed messages, giving the message's fields, whether its
 * recording is still held and the exact plan expected for each.
 */
import { expect, it } from 'vitest';
import type { ChatMessage } from '../engine/chatTypes';
import { retryPlanFor, type RetryPlan } from './retryPlan';

type Fields = Partial<Pick<ChatMessage, 'text' | 'giftId' | 'audioUrl' | 'replyTo'>>;

it.each<[string, Fields, boolean, RetryPlan]>([
  [
    'a text goes again with its reply target',
    { text: 'kaisi ho?', replyTo: { id: 'srv_4', text: 'hi', author: 'Zorevi' } },
    false,
    { kind: 'text', text: 'kaisi ho?', replyToMessageId: 'srv_4' },
  ],
  [
    'a gift goes as its marker, not its label',
    { text: '🎁 Teddy', giftId: 'teddy' },
    false,
    {
      kind: 'gift',
      text: '[GIFT:teddy]',
    },
  ],
  [
    'a voice note with its audio held goes with that audio',
    { text: '🎤 Voice note', audioUrl: 'file:///rec.m4a' },
    true,
    { kind: 'voice' },
  ],
  [
    'a voice note whose audio is gone sends nothing, not its label',
    { text: '🎤 Voice note', audioUrl: 'file:///rec.m4a' },
    false,
    { kind: 'none' },
  ],
  ['a message without text or audio sends nothing', { text: '   ' }, false, { kind: 'none' }],
])('%s', (_label, fields, held, plan) => {
  // The case's fields are laid over an empty text, so each row names just what matters to it.
  // Three spaces are trimmed to nothing and give no plan, as an empty text would.
  expect(retryPlanFor({ text: '', ...fields }, held)).toEqual(plan);
});
