// The app's own native channel "openFileChannel": the document the app was opened with, the
// Android document picker, the update installer and the customer-service chat. In a browser a
// stand-in answers: window.__standin.openFile.startFile is handed out once, then cleared; the
// picker is the document picker's web stand-in (document_picker.ts).
import { registerPlugin } from '@capacitor/core';
import { DocumentPicker } from './document_picker';
import { pathOfUri } from './file_system';
import { isNativePlatform } from './platform';
import { standinSection } from './standin';

interface OpenFileBridge {
  startWithFile(): Promise<{ value?: string | null }>;
  openDir(): Promise<{ value?: string | null }>;
  installAPK(o: { path: string }): Promise<unknown>;
  openQQServer(o: { qq: string }): Promise<unknown>;
}

const bridge = registerPlugin<OpenFileBridge>('openFileChannel');

export const openFileStandin = standinSection('openFile', {
  startFile: null as string | null,
  /** Calls of the other methods, oldest first. */
  calls: [] as { method: string; args?: unknown }[],
});

export const OpenFileChannel = {
  /** The path of the document the app was opened with, or null/empty when there is none. */
  async startWithFile(): Promise<string | null | undefined> {
    if (isNativePlatform()) return (await bridge.startWithFile()).value;
    const f = openFileStandin.startFile;
    openFileStandin.startFile = null;
    return f;
  },

  async openDir(): Promise<string | null | undefined> {
    if (isNativePlatform()) return (await bridge.openDir()).value;
    openFileStandin.calls.push({ method: 'openDir' });
    return DocumentPicker.webOpenDir();
  },

  async installAPK(path: string): Promise<void> {
    if (isNativePlatform()) {
      await bridge.installAPK({ path: pathOfUri(path) });
      return;
    }
    openFileStandin.calls.push({ method: 'installAPK', args: { path } });
  },

  async openQQServer(qq: string): Promise<void> {
    if (isNativePlatform()) {
      await bridge.openQQServer({ qq });
      return;
    }
    openFileStandin.calls.push({ method: 'openQQServer', args: { qq } });
  },
};
