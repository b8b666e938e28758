/** System clipboard. */
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardAccess {
  /** Rejects when the system refuses. */
  setText(text: string): Promise<void>;
}

export function createClipboard(): ClipboardAccess {
  return {
    async setText(text) {
      await Clipboard.write({ string: text });
    },
  };
}
