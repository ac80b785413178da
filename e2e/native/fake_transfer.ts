// The FileTransfer plugin of the fake phone: a download is streamed into its file chunk by chunk,
// with a progress event per chunk and a last one at the end, and fails as the plugin's Android
// source says (codes "OS-PLUG-FLTR-00NN"): no connection, an error status with "httpStatus", and
// a read that waits longer than "readTimeout" (60 s unless given) for the next bytes.
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { posix } from 'node:path';
import type { FakeFileSystem } from './fake_fs';
import { NativeError, type PluginHandlers } from './native_types';

const code = (n: number) => `OS-PLUG-FLTR-${String(n).padStart(4, '0')}`;
const DEFAULT_TIMEOUT_MS = 60000;

export function fileTransferHandlers(
  fs: FakeFileSystem,
  progress: (e: unknown) => void,
  offline: () => boolean,
): PluginHandlers {
  return {
    downloadFile: async (o) => {
      if (typeof o.url !== 'string' || typeof o.path !== 'string')
        throw new NativeError("The method's input parameters aren't valid.", code(4));
      const url = o.url;
      const path = fs.resolve({ path: o.path }, 'downloadFile');
      const ms = (v: unknown) => (typeof v === 'number' && v > 0 ? v : DEFAULT_TIMEOUT_MS);
      if (offline()) throw new NativeError('Failed to connect to server.', code(8));
      const ctrl = new AbortController();
      let timer = setTimeout(() => ctrl.abort(), ms(o.connectTimeout));
      let res: Response;
      try {
        res = await fetch(url, { signal: ctrl.signal, headers: (o.headers as Record<string, string>) ?? {} });
      } catch {
        clearTimeout(timer);
        throw new NativeError('Failed to connect to server.', code(8));
      }
      if (!res.ok) {
        clearTimeout(timer);
        const body = await res.text().catch(() => '');
        throw new NativeError(`HTTP error: ${res.status}`, code(10), { httpStatus: res.status, body });
      }
      const length = Number(res.headers.get('content-length'));
      const contentLength = Number.isFinite(length) && length > 0 ? length : 0;
      const file = fs.host(path);
      mkdirSync(posix.dirname(file), { recursive: true });
      writeFileSync(file, Buffer.alloc(0));
      let bytes = 0;
      try {
        const reader = res.body!.getReader();
        for (;;) {
          clearTimeout(timer);
          timer = setTimeout(() => ctrl.abort(), ms(o.readTimeout));
          const { done, value } = await reader.read();
          if (done) break;
          appendFileSync(file, value);
          bytes += value.length;
          if (o.progress === true)
            progress({ type: 'download', url, bytes, contentLength, lengthComputable: contentLength > 0 });
        }
      } catch (e) {
        throw new NativeError(`The operation failed with an error - ${String(e)}`, code(11));
      } finally {
        clearTimeout(timer);
      }
      if (o.progress === true)
        progress({ type: 'download', url, bytes, contentLength: bytes, lengthComputable: true });
      return { path: o.path };
    },
  };
}
