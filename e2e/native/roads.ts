// Steps and readings the phone-mode roads share.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { SentRequest } from './fake_http';
import type { FakeNative } from './fake_native';

/** The first start: the agreement accepted, the main screen up. */
export async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('tab', { name: '截图翻译' })).toBeVisible();
}

/**
 * From the first start to the document tab once the guest login has settled: the login moves the
 * shell to "我的" when it ends after the main screen is up, and a tap on the tab already shown
 * would not keep it there.
 */
export async function agreeToDocumentTab(page: Page, phone: FakeNative): Promise<void> {
  await agree(page);
  await expect.poll(() => phone.preferences.get('UserInfologin_type') ?? null).not.toBeNull();
  await expect(page.getByRole('tab', { name: '我的' }))
    .toHaveAttribute('aria-selected', 'true', { timeout: 2000 })
    .catch(() => {});
  await page.getByRole('tab', { name: '文档翻译' }).click();
  await expect(page.locator('.document-page')).toBeVisible();
}

export const CHAT_PNG = join(import.meta.dirname, '..', '..', 'standin', 'fixtures', 'photos', 'chat_en.png');

/** From the first start to the photo tab with its languages. */
export async function openPhotoTab(page: Page): Promise<void> {
  await agree(page);
  await page.getByRole('tab', { name: '截图翻译' }).click();
  await expect(page.locator('.image-lang-source .languages-dropdown-button')).toBeVisible();
}

/** The gallery channel answers the screenshot fixture; "上传图片", then "确定" in the editor. */
export async function translateFromGallery(page: Page, phone: FakeNative): Promise<void> {
  phone.galleryPicks.push({ name: 'chat_en.png', mimeType: 'image/png', bytes: readFileSync(CHAT_PNG) });
  await page.getByRole('button', { name: '上传图片' }).click();
  await expect(page.getByText('图片裁剪')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
}

export const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

export interface WirePart {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

/** The parts of a multipart body as it went on the wire, in order. */
export function multipartParts(req: SentRequest): WirePart[] {
  const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  const boundary = /boundary=([^;]+)/.exec(type)?.[1];
  if (!boundary || !req.body) throw new Error(`not a multipart request: ${type}`);
  const body = req.body;
  const sep = Buffer.from(`--${boundary}`);
  const out: WirePart[] = [];
  let at = body.indexOf(sep);
  while (at >= 0) {
    const start = at + sep.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(sep, start);
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('latin1');
    out.push({
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(head)?.[1],
      type: /Content-Type: ([^\r\n]+)/i.exec(head)?.[1],
      data: Buffer.from(part.subarray(split + 4)),
    });
    at = next;
  }
  return out;
}

/** The requests of a path the native side sent, oldest first. */
export function sentTo(requests: SentRequest[], path: string): SentRequest[] {
  return requests.filter((r) => new URL(r.url).pathname === path);
}

/**
 * Keeps every Blob the app puts into a FormData, so that a test can compare what the app meant
 * to upload with what went on the wire.
 */
export async function keepFormBlobs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __formBlobs: Blob[] };
    w.__formBlobs = [];
    const append = FormData.prototype.append;
    FormData.prototype.append = function (this: FormData, ...args: unknown[]) {
      if (args[1] instanceof Blob) w.__formBlobs.push(args[1]);
      return (append as (...a: unknown[]) => void).apply(this, args);
    } as typeof FormData.prototype.append;
  });
}

/** The SHA-256 of the Blobs put into forms so far. */
export async function formBlobHashes(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const b of (window as unknown as { __formBlobs: Blob[] }).__formBlobs) {
      const d = new Uint8Array(await crypto.subtle.digest('SHA-256', await b.arrayBuffer()));
      out.push(Array.from(d, (x) => x.toString(16).padStart(2, '0')).join(''));
    }
    return out;
  });
}
