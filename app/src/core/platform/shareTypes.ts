/** What a share attempt came to; "copied": the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareContent {
  /** The text handed to the share sheet. */
  readonly text: string;
  /** The subject (e-mail subject, share sheet title). */
  readonly subject: string;
}

/** The platform share sheet. */
export interface ShareAdapter {
  share(content: ShareContent): Promise<ShareOutcome>;
}
