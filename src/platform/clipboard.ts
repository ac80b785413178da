// The clipboard. On a phone the Capacitor plugin; in a browser navigator.clipboard, and in
// development and test builds a stand-in that also keeps every text written
// (window.__standin.clipboard), so tests can read it back without clipboard permissions.
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { AppConfig } from '../const/app_config';
import { isNativePlatform } from './platform';
import { standinSection } from './standin';

export const clipboardStandin = standinSection('clipboard', {
  text: '' as string,
  writes: [] as string[],
});

export const Clipboard = {
  /** Puts plain text on the clipboard; rejects when the system refused it. */
  async setText(text: string): Promise<void> {
    if (isNativePlatform()) {
      await CapClipboard.write({ string: text });
      return;
    }
    if (AppConfig.standinEnabled) {
      clipboardStandin.text = text;
      clipboardStandin.writes.push(text);
      // Headless browsers often refuse the real clipboard; the stand-in already holds the text.
      try {
        await navigator.clipboard?.writeText(text);
      } catch {
        /* recorded above */
      }
      return;
    }
    if (!navigator.clipboard) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(text);
  },

  async getText(): Promise<string> {
    if (isNativePlatform()) {
      const r = await CapClipboard.read();
      return r.type.startsWith('text') ? r.value : '';
    }
    if (AppConfig.standinEnabled) return clipboardStandin.text;
    return (await navigator.clipboard?.readText()) ?? '';
  },
};
