// The recordings of voice notes not yet confirmed by the server, by client id, so that a retry
// sends the same audio again. A note's audio lives only here and in the platform's recorder.

export interface HeldRecording {
  audioBase64: string;
  mimeType: string;
  durationMs: number;
  replyToMessageId: string | null;
}

/** The most recordings held at once; the oldest goes first when more are sent unconfirmed. */
export const MAX_HELD_RECORDINGS = 20;

export class HeldRecordings {
  private readonly held = new Map<string, HeldRecording>();

  keep(clientMsgId: string, recording: HeldRecording): void {
    this.held.delete(clientMsgId);
    this.held.set(clientMsgId, recording);
    while (this.held.size > MAX_HELD_RECORDINGS) {
      const oldest = this.held.keys().next().value as string;
      this.held.delete(oldest);
    }
  }

  get(clientMsgId: string): HeldRecording | undefined {
    return this.held.get(clientMsgId);
  }

  release(clientMsgId: string): void {
    this.held.delete(clientMsgId);
  }

  clear(): void {
    this.held.clear();
  }
}
