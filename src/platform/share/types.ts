/** What the share sheet carries: one text. */
export interface ShareContent {
  message: string;
}

/**
 * How a share ended: handed to an app ("shared"), closed by the user ("dismissed"), put on the
 * clipboard where no share sheet exists ("copied"), or nothing the page can do ("unavailable").
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** The system share sheet. `share` rejects when the sheet itself fails. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}
