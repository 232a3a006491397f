// The reasons a user can give for reporting the conversation, in the order the dialog lists them.

export interface ReportReason {
  id: string;
  label: string;
}

export const REPORT_REASONS: readonly ReportReason[] = [
  { id: 'offensive', label: 'Offensive or harmful content' },
  { id: 'sexual', label: 'Sexually explicit content' },
  { id: 'self_harm', label: 'Self-harm or dangerous content' },
  { id: 'spam', label: 'Spam or misleading' },
  { id: 'other', label: 'Other' },
];

export const REPORT_DETAILS_MAX = 500;
/** After closing, the dialog forgets the report once its window has faded. */
export const REPORT_RESET_MS = 300;
