import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

/** The system share sheet, and the clipboard for where there is none. */
export interface ShareSheet {
  /** Whether the platform has a share sheet at all; most desktop browsers have none. */
  hasShareSheet(): Promise<boolean>;
  /** Shows the share sheet with the text; a user who closes it without sharing is no failure. */
  share(text: string): Promise<void>;
  /** Puts the text on the clipboard. */
  copy(text: string): Promise<void>;
}

/** A dismissed sheet: the browser's AbortError, or the phone plugin's "Share canceled". */
export function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The phones' share sheet, or the browser's (the Web Share API) where it has one. */
export class CapacitorShareSheet implements ShareSheet {
  async hasShareSheet(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  }

  copy(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}
