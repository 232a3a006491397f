// The emoji board's choices, in board order. ☺️ and ❤️ carry the emoji variation selector so
// they draw as emoji rather than as text symbols.
export const EMOJI_CHOICES: readonly string[] = [
  '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰',
  '😍 🤩 😘 😗 😚 😙 \u263A\uFE0F 😋 😜 😝 😛 🤑 🤗 🤭',
  '🤫 🤔 🫢 🤨 😐 😑 😶 😏 😒 🙄 😬 🤥 😌 😔',
  '😪 🤤 😴 🥺 😭 😤 😡 \u2764\uFE0F 🔥 ✨ 👍 🙏 💯 💕',
]
  .join(' ')
  .split(' ');
