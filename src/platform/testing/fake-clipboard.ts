import type { Clipboard } from '@/platform/clipboard-interface';

/** Holds what was copied last; `refuse` makes it answer as a platform that said no. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;

  async copyText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.text = text;
    return true;
  }
}
