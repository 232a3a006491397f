/** What the system share sheet is handed. */
export interface ShareContent {
  message: string;
}

/** The system share sheet. Resolves once the sheet is done; rejects when it cannot open. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}
