/*
 * Times how long `buildChatListItems` takes over 10,000 messages with 50 calls spread among them,
 * first in time order and then reversed. The messages and calls are built once from a fixed
 * present, so runs on different days get the same input, and untimed builds come before the
 * samples.
 */
import type { CallRecord } from '../src/backend/api';
import type { ChatMessage } from '../src/chat/engine/chatTypes';
import { buildChatListItems } from '../src/chat/screen/timeline/timelineItems';
import { report, timeRuns } from './harness';

const NOW = Date.parse('2024-06-10T12:00:00Z');
const MINUTE = 60000;

/** A conversation of `count` messages over about a month, one turn every few minutes. */
function conversation(count: number): ChatMessage[] {
  // Messages are 4 minutes apart and the last falls 4 minutes before `NOW`; 10,000 of them cover
  // 40,000 minutes, just under 28 days.
  const start = NOW - count * 4 * MINUTE;
  const messages: ChatMessage[] = [];
  for (let i = 0; i < count; i++) {
    messages.push({
      id: `s${i}`,
      clientMsgId: i % 2 === 0 ? `m_${i}` : undefined,
      text: `message ${i}`,
      role: i % 3 === 0 ? 'user' : 'assistant',
      timestamp: start + i * 4 * MINUTE,
    });
  }
  return messages;
}

function callsAmong(messages: readonly ChatMessage[], count: number): CallRecord[] {
  // With 10,000 messages and 50 calls the step is 200, so call 49 starts 30 seconds after message
  // 9,800. The list must hold at least one message whenever a call is asked for.
  const step = Math.floor(messages.length / count);
  const calls: CallRecord[] = [];
  // The backend lists calls newest first.
  for (let i = count - 1; i >= 0; i--) {
    const at = messages[i * step]!.timestamp + 30000;
    calls.push({
      id: `c${i}`,
      direction: i % 2 ? 'incoming' : 'outgoing',
      channel: 'web',
      status: 'completed',
      startedAt: new Date(at).toISOString(),
      createdAt: new Date(at - 5000).toISOString(),
    });
  }
  return calls;
}

export default function run(): void {
  const messages = conversation(10000);
  const calls = callsAmong(messages, 50);
  const options = { nowMs: NOW };
  // Warm the formatter cache and the JIT as a screen that has drawn once would have.
  for (let i = 0; i < 5; i++) buildChatListItems(messages, calls, options);
  const samples = timeRuns(
    41,
    () => null,
    () => void buildChatListItems(messages, calls, options),
  );
  report('timeline of 10000 messages and 50 calls', samples, '< 10 ms');

  // Reverses a copy, because `reverse` works in place and would otherwise reorder `messages`
  // itself.
  const shuffled = [...messages].reverse();
  const unsorted = timeRuns(
    21,
    () => null,
    () => void buildChatListItems(shuffled, calls, options),
  );
  report('timeline of 10000 messages given out of order', unsorted);
}
