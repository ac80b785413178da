// The update package of the ad/update server and the test controls of the update check: named
// update replies for both platforms and the package's identity and transfer.
//
//   POST /__standin/update { android?: 'newer'|'same'|'forced'|'badUrl'|{...record}, ios?: '1.2.0',
//                            package?: { packageName?, signer?, length?: boolean, cutShort?: boolean,
//                            stall?: boolean } }
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { takeOverride } from '../control';
import { logRequest } from '../log';
import { onReset } from '../state';
import { adServerState } from './servers';

/** The mark the app's package check reads in place of a real archive's manifest and signature. */
export const PACKAGE_MARK = 'STANDIN-APK ';
export const STANDIN_SIGNER = 'standin-release-signer';
/** The package name of the stand-in settings' app. */
const DEFAULT_PACKAGE = 'com.corvela.translate';
const PACKAGE_SIZE = 256 * 1024;

const record = (over: Record<string, unknown>) => ({
  VersionCode: 2,
  Version: '1.1.0',
  IsUpdate: '0',
  IsOut: '0',
  VersionTime: '2026-12-10 10:00:00',
  AppUrl: '/apk/app-release.apk',
  Description: '新增功能，体验优化',
  ...over,
});

export const ANDROID_PRESETS: Record<string, Record<string, unknown>> = {
  newer: record({}),
  same: record({ VersionCode: 1, Version: '1.0.0' }),
  forced: record({ IsUpdate: '1' }),
  badUrl: record({ AppUrl: 'http://elsewhere.invalid/app-release.apk' }),
};

export const packageState = {
  packageName: null as string | null,
  signer: STANDIN_SIGNER,
  /** Announce the length (Content-Length) or send the package chunked without it. */
  length: true,
  /** Break the connection half-way. */
  cutShort: false,
  /** Send the first bytes, then nothing more while the connection stays open. */
  stall: false,
};

onReset(() => {
  packageState.packageName = null;
  packageState.signer = STANDIN_SIGNER;
  packageState.length = true;
  packageState.cutShort = false;
  packageState.stall = false;
});

/** The bytes of a package: a zip's first bytes, the identity line, then filler. */
export function packageBytes(packageName: string, signer: string, size = PACKAGE_SIZE): Buffer {
  const head = Buffer.from(
    `PK\u0003\u0004\n${PACKAGE_MARK}${JSON.stringify({ package: packageName, signer })}\n`,
  );
  return Buffer.concat([head, randomBytes(Math.max(0, size - head.length))]);
}

export async function registerUpdateRoutes(app: FastifyInstance): Promise<void> {
  app.post<{
    Body: {
      android?: string | Record<string, unknown>;
      ios?: string;
      package?: Partial<
        Pick<typeof packageState, 'packageName' | 'signer' | 'length' | 'cutShort' | 'stall'>
      >;
    };
  }>('/__standin/update', async (req, reply) => {
    const b = req.body ?? {};
    if (typeof b.android === 'string') {
      const preset = ANDROID_PRESETS[b.android];
      if (!preset)
        return reply.code(400).send({ error: `android is one of ${Object.keys(ANDROID_PRESETS)}` });
      adServerState.androidVersion = preset;
    } else if (b.android && typeof b.android === 'object') {
      adServerState.androidVersion = b.android;
    }
    if (typeof b.ios === 'string') adServerState.appStoreVersion = b.ios;
    const p = b.package ?? {};
    if (p.packageName !== undefined) packageState.packageName = p.packageName;
    if (typeof p.signer === 'string') packageState.signer = p.signer;
    if (typeof p.length === 'boolean') packageState.length = p.length;
    if (typeof p.cutShort === 'boolean') packageState.cutShort = p.cutShort;
    if (typeof p.stall === 'boolean') packageState.stall = p.stall;
    return { ok: true, androidVersion: adServerState.androidVersion, package: packageState };
  });

  app.get<{ Params: { name: string } }>('/ad-server/apk/:name', async (req, reply) => {
    const path = `/ad-server/apk/${req.params.name}`;
    const o = takeOverride(path);
    logRequest({ path, method: 'GET', params: null, query: {}, files: [], time: Date.now() });
    if (o?.delayMs) await new Promise((r) => setTimeout(r, o.delayMs));
    if (o?.http500) return reply.code(500).type('text/plain').send('Internal Server Error');
    const bytes = packageBytes(packageState.packageName ?? DEFAULT_PACKAGE, packageState.signer);
    if (packageState.stall || o?.drop || packageState.cutShort) {
      // The first bytes, then either nothing more on an open connection or a broken one.
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(bytes.length),
        'access-control-allow-origin': String(req.headers.origin ?? '*'),
      });
      if (packageState.stall) {
        res.write(bytes.subarray(0, 16384));
        // Let go after a while so that no socket is kept for good.
        const release = setTimeout(() => res.socket?.destroy(), 120000);
        res.on('close', () => clearTimeout(release));
      } else {
        res.write(bytes.subarray(0, bytes.length >> 1), () => setTimeout(() => res.socket?.destroy(), 50));
      }
      return reply;
    }
    reply.type('application/vnd.android.package-archive');
    if (!packageState.length) {
      const chunks: Buffer[] = [];
      for (let i = 0; i < bytes.length; i += 16384) chunks.push(bytes.subarray(i, i + 16384));
      return reply.send(Readable.from(chunks));
    }
    return reply.send(bytes);
  });
}
