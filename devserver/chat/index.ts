// Chat: each user's conversation, the scripted persona, the "/chat" socket and its REST side.

import type { DevDomain } from '../core/domain';
import { registerChatRoutes } from './routes';
import { registerChatSocket } from './socket';
import { ChatBackend } from './state';

export { CHAT_NAMESPACE, ChatBackend, type ChatSettings } from './state';

export const chatDomain: DevDomain<ChatBackend> = {
  create: (ctx) => new ChatBackend(ctx),
  routes(ctx, backend) {
    registerChatSocket(ctx, backend);
    registerChatRoutes(ctx, backend);
  },
};
