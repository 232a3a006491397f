// What the server sends over the chat socket, each event in its turn: sync answers, the
// acknowledgements of sends, live conversation events, read receipts and refusals.

import type { Socket } from 'socket.io-client';
import type { Usage } from '../chatTypes';
import { QUOTA_EXCEEDED_CODE } from '../store/quotaMessage';
import { isRecord, nonEmptyText, textOrUndefined } from '../wire/serverValues';
import type { ChatSocketDeps } from './chatSocketDeps';
import type { ChatSync } from './chatSync';
import type { HeldRecordings } from './heldRecordings';
import { showQuotaLimit } from './quotaLimit';
import { shouldPlayReadReceipt } from './readReceiptCue';
import { awaitsServer } from './sendLedger';
import type { SocketSends } from './socketSends';
import { SOCKET_TAG } from './socketSettings';

export interface ServerEventParts {
  deps: ChatSocketDeps;
  sync: ChatSync;
  sends: SocketSends;
  recordings: HeldRecordings;
}

const LIVE_EVENTS = ['turn.started', 'message.created', 'typing.set', 'turn.done', 'turn.failed'] as const;

/** Listens on `socket` for as long as `held` says it is the connection's. */
export function listenToServerEvents(socket: Socket, held: () => boolean, parts: ServerEventParts): void {
  const { deps, sync, sends, recordings } = parts;

  // Each in its turn, after a long batch still being applied.
  const onInOrder = (name: string, handle: (payload: unknown) => void | Promise<void>) =>
    socket.on(name, (payload: unknown) => sync.events.run(() => (held() ? handle(payload) : undefined)));

  onInOrder('sync.events', (answer) =>
    sync.takeAnswer(answer, () => {
      if (!held()) return;
      if (sync.takeSyncAgain()) {
        void sync.sync();
        return;
      }
      sends.caughtUp(socket);
    }),
  );

  onInOrder('message.ack', (ack) => {
    if (!isRecord(ack)) return;
    const store = deps.store();
    const clientId = textOrUndefined(ack.client_msg_id);
    if (clientId !== undefined) {
      sends.settle(clientId);
      recordings.release(clientId);
      store.updateLastUserTick('delivered', clientId);
      deps.playDelivered();
    }
    if (isRecord(ack.usage)) store.updateUsage(ack.usage as unknown as Usage);
  });

  for (const name of LIVE_EVENTS) onInOrder(name, (event) => void sync.applyLiveEvent(event));

  onInOrder('receipt.read', (receipt) => {
    const cue = shouldPlayReadReceipt(receipt, deps.store());
    if (sync.applyLiveEvent(receipt) && cue) deps.playRead();
  });

  onInOrder('error', (error) => {
    const body = isRecord(error) ? error : {};
    const store = deps.store();
    store.setTyping(false);
    store.releaseOutboundReply();
    if (isRecord(body.usage)) store.updateUsage(body.usage as unknown as Usage);
    const clientId = textOrUndefined(body.client_msg_id);
    const message = nonEmptyText(body.message);
    if (clientId !== undefined) {
      sends.settle(clientId);
      // Only a message still waiting fails; one already delivered or read stays so.
      if (awaitsServer(store, clientId)) store.markMessageFailed(clientId, message);
    }
    if (body.code === QUOTA_EXCEEDED_CODE) showQuotaLimit(deps, message);
    console.warn(`${SOCKET_TAG} server error`, body);
  });
}
