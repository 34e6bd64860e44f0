/** The system clipboard, for text the person is asked to paste somewhere else. */
export interface Clipboard {
  /** Puts `text` on the clipboard; false when the platform refused it, so nothing was copied. */
  copyText(text: string): Promise<boolean>;
}
