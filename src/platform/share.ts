// The system share sheet, for files (and plain text or links). On a phone the Capacitor plugin;
// in a browser the Web Share API where it can share files, and in development and test builds a
// stand-in that records each request (window.__standin.share).
import { Share as CapShare } from '@capacitor/share';
import { AppConfig } from '../const/app_config';
import { isNativePlatform } from './platform';
import { standinSection } from './standin';

export interface SystemShareRequest {
  title?: string;
  text?: string;
  url?: string;
  /** Paths or file:// URLs of local files. */
  files?: string[];
  /** Title of the chooser (Android). */
  dialogTitle?: string;
  /** What the files are ("pdf"); the system reads the type from the file itself. */
  kind?: string;
}

export const shareStandin = standinSection('share', {
  shared: [] as SystemShareRequest[],
  /** When set, the next share fails with this message (a cancelled or broken sheet). */
  failNext: null as string | null,
});

/** A local path as the file:// URL the plugin parses: each segment encoded ("译文", "#", spaces). */
export function fileUrl(p: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(p)) return p;
  const path = p.startsWith('/') ? p : `/${p}`;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export const SystemShare = {
  /** Opens the system share sheet; resolves when the sheet was handed the request. */
  async share(req: SystemShareRequest): Promise<void> {
    if (isNativePlatform()) {
      const { kind: _kind, ...o } = req;
      if (req.files) o.files = req.files.map(fileUrl);
      await CapShare.share(o);
      return;
    }
    if (AppConfig.standinEnabled) {
      const fail = shareStandin.failNext;
      shareStandin.failNext = null;
      if (fail !== null) throw new Error(fail);
      shareStandin.shared.push({ ...req, files: req.files ? [...req.files] : undefined });
      return;
    }
    if (typeof navigator.share !== 'function') throw new Error('share unavailable');
    await navigator.share({ title: req.title, text: req.text, url: req.url });
  },

  /** Shares one local file of a kind ("pdf"): the document result pages' share button. */
  shareFile(path: string, kind: string): Promise<void> {
    return SystemShare.share({ files: [path], kind });
  },

  /** Shares local files. */
  shareFiles(files: string[], title?: string): Promise<void> {
    return SystemShare.share(title === undefined ? { files } : { files, title, dialogTitle: title });
  },
};
