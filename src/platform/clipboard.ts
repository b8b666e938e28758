/** System clipboard: the browser's on the web, the system's (@capacitor/clipboard) on the phones. */
export interface ClipboardAccess {
  /** Put `text` on the clipboard. Resolves once it is there; rejects when the system refuses. */
  setText(text: string): Promise<void>;
}

/**
 * The Clipboard API exists only on secure pages (https or loopback); a page served to a phone over
 * the local network copies through a selected text field instead.
 */
export function createWebClipboard(doc: Document = document): ClipboardAccess {
  return {
    async setText(text) {
      const api = doc.defaultView?.navigator.clipboard;
      if (api?.writeText) return api.writeText(text);
      const field = doc.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.style.cssText = 'position:fixed;top:0;left:0;opacity:0';
      doc.body.appendChild(field);
      field.select();
      try {
        if (!doc.execCommand?.('copy')) throw new Error('the browser refused to copy');
      } finally {
        field.remove();
      }
    },
  };
}

export function createNativeClipboard(): ClipboardAccess {
  return {
    async setText(text) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    },
  };
}
