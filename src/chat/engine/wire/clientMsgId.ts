// The ids under which the user's messages travel until the server gives them its own.

/** "m_", the epoch milliseconds in base 36, "_" and up to 8 random base-36 digits. */
export function createClientMsgId(now: number = Date.now(), random: () => number = Math.random): string {
  return `m_${now.toString(36)}_${random().toString(36).slice(2, 10)}`;
}
