// The line above a gift card in the chat: who sent something lovely.

export function giftHeaderText(senderName: string | undefined | null): string {
  const first = typeof senderName === 'string' ? (senderName.trim().split(/\s+/)[0] ?? '') : '';
  return first === '' ? 'Kuch pyaara bheja hai 🎁' : `${first} ne kuch pyaara bheja hai 🎁`;
}
