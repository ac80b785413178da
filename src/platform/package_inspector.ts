// What an update package claims to be (package name and signing certificates) next to what the
// running app is. On a phone a native bridge reads the archive (the system's package manager knows
// how); in a browser the stand-in reads the small header that the stand-in server writes into the
// packages it serves, and answers for the running app with the build's package name and the
// stand-in signer, which tests can change: window.__standin.packageInspector.
import { registerPlugin } from '@capacitor/core';
import { FileSystem, pathOfUri } from './file_system';
import { getPackageInfo } from './package_info';
import { isNativePlatform } from './platform';
import { standinSection } from './standin';

export interface PackageIdentity {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates, lower-case hex or any stable text. */
  signers: string[];
}

interface PackageInspectorBridge {
  inspectArchive(o: { path: string }): Promise<PackageIdentity>;
  runningApp(): Promise<PackageIdentity>;
}

const bridge = registerPlugin<PackageInspectorBridge>('PackageInspector');

/** The mark the stand-in server puts at the start of the packages it serves. */
export const STANDIN_PACKAGE_MARK = 'STANDIN-APK ';

export const packageInspectorStandin = standinSection('packageInspector', {
  signer: 'standin-release-signer',
  /** Archives inspected, oldest first. */
  inspected: [] as string[],
});

async function standinInspect(path: string): Promise<PackageIdentity> {
  packageInspectorStandin.inspected.push(path);
  const bytes = await FileSystem.readFile(path);
  const head = new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(0, 2048));
  const at = head.indexOf(STANDIN_PACKAGE_MARK);
  const end = at < 0 ? -1 : head.indexOf('\n', at);
  if (at < 0 || end < 0) throw new Error('not a package');
  const meta: unknown = JSON.parse(head.slice(at + STANDIN_PACKAGE_MARK.length, end));
  const m = meta as { package?: unknown; signer?: unknown };
  if (typeof m.package !== 'string' || typeof m.signer !== 'string') throw new Error('not a package');
  return { packageName: m.package, signers: [m.signer] };
}

export const PackageInspector = {
  /** Reads the archive at path; fails when it is no package. */
  async inspectArchive(path: string): Promise<PackageIdentity> {
    if (isNativePlatform()) return bridge.inspectArchive({ path: pathOfUri(path) });
    return standinInspect(path);
  },

  async runningApp(): Promise<PackageIdentity> {
    if (isNativePlatform()) return bridge.runningApp();
    return { packageName: (await getPackageInfo()).packageName, signers: [packageInspectorStandin.signer] };
  },
};

/**
 * Whether a package may be handed to the installer: the same package name as the running app and
 * exactly the same set of signing certificates.
 */
export function isSameApp(pkg: PackageIdentity, running: PackageIdentity): boolean {
  if (pkg.packageName === '' || pkg.packageName !== running.packageName) return false;
  const a = new Set(pkg.signers);
  const b = new Set(running.signers);
  if (a.size === 0 || a.size !== b.size) return false;
  for (const s of a) if (!b.has(s)) return false;
  return true;
}

/** Inspects the archive and answers whether it is this app signed as this app; never throws. */
export async function verifyUpdatePackage(path: string): Promise<boolean> {
  try {
    const [pkg, running] = await Promise.all([
      PackageInspector.inspectArchive(path),
      PackageInspector.runningApp(),
    ]);
    return isSameApp(pkg, running);
  } catch (e) {
    console.log('update package check', e);
    return false;
  }
}
