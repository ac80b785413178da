import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, setFileSystemBackend } from './file_system';
import {
  isSameApp,
  packageInspectorStandin,
  STANDIN_PACKAGE_MARK,
  verifyUpdatePackage,
} from './package_inspector';

/**
 * Two signers, so that a reordered, a smaller and a larger set can each be told from an equal one.
 */
const me = { packageName: 'com.corvela.translate', signers: ['aa', 'bb'] };

describe('isSameApp', () => {
  it.each([
    ['the same name and signers', { packageName: 'com.corvela.translate', signers: ['bb', 'aa'] }, true],
    ['another name', { packageName: 'com.corvela.translate.evil', signers: ['aa', 'bb'] }, false],
    ['one signer missing', { packageName: 'com.corvela.translate', signers: ['aa'] }, false],
    ['an extra signer', { packageName: 'com.corvela.translate', signers: ['aa', 'bb', 'cc'] }, false],
    ['no signers', { packageName: 'com.corvela.translate', signers: [] }, false],
  ])('%s → %s', (_n, pkg, ok) => {
    expect(isSameApp(pkg, me)).toBe(ok);
  });
});

describe('the package check of the browser stand-in', () => {
  let fs: MemoryFileSystem;
  beforeEach(() => {
    fs = new MemoryFileSystem();
    setFileSystemBackend(fs);
    packageInspectorStandin.signer = 'standin-release-signer';
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  // The mark need not come first: the reader searches the first 2048 bytes for it and parses the
  // JSON up to the next newline.
  const pkg = (meta: unknown) =>
    new TextEncoder().encode(`PK\u0003\u0004\n${STANDIN_PACKAGE_MARK}${JSON.stringify(meta)}\nrest`);

  // The last two fail at different steps: without the mark the search finds nothing, while the
  // broken identity has mark and newline and fails in JSON.parse.
  it.each([
    ['this app', pkg({ package: 'com.corvela.translate', signer: 'standin-release-signer' }), true],
    ['another signer', pkg({ package: 'com.corvela.translate', signer: 'x' }), false],
    ['another app', pkg({ package: 'com.other', signer: 'standin-release-signer' }), false],
    ['no identity', new TextEncoder().encode('PK\u0003\u0004 random bytes'), false],
    ['a broken identity', new TextEncoder().encode(`${STANDIN_PACKAGE_MARK}{"package":\n`), false],
  ])('%s → %s', async (_n, bytes, ok) => {
    await fs.writeFile('/mem/documents/tanslated/app.apk', bytes);
    expect(await verifyUpdatePackage('/mem/documents/tanslated/app.apk')).toBe(ok);
  });

  it('a missing file fails the check', async () => {
    expect(await verifyUpdatePackage('/mem/documents/tanslated/none.apk')).toBe(false);
  });
});
