// The one request record of every share: a page builds it, a share sheet completes it, and the
// WeChat and QQ managers read it. The sheets reach those managers through `shareApps()`, which
// start-up fills in.
import { AppConfig } from '../const/app_config';
import type { ShareConfigInfo } from '../data/model';

export type ShareType = 'url' | 'image' | 'file';

/** A picture on the phone, by its path. */
export interface LocalFile {
  file: string;
}

/** A picture of the share card: bytes, a local file or an address on the net. */
export type SharePicture = Uint8Array | LocalFile | string;

export function isLocalFile(v: unknown): v is LocalFile {
  return (
    typeof v === 'object' &&
    v !== null &&
    !(v instanceof Uint8Array) &&
    typeof (v as LocalFile).file === 'string'
  );
}

export class ShareModel {
  /** Title of a shared web page. */
  title?: string;
  /** Address of a shared web page. */
  url?: string;
  /** Icon address from the share configuration (no share reads it). */
  icon?: string;
  /** Description of a shared web page. */
  description?: string;
  type?: ShareType;
  /** The share card saved in the photo gallery (the picture QQ shares). */
  uri?: URL;
  /** The share card as PNG (the picture WeChat shares). */
  cardBytes?: Uint8Array;
  sourceImage?: SharePicture;
  resultImage?: Uint8Array | LocalFile;
  /** The address in the card's QR code. */
  shareLink?: string;
  onlyResult?: boolean;
}

/** An app a share sheet hands a share to: the WeChat or the QQ manager. */
export interface ShareApp {
  readonly isInstalled: boolean;
  share(scene: number, handler: (answer: any) => void, model: ShareModel): unknown;
}

const notWired: ShareApp = { isInstalled: false, share: () => undefined };
let apps: { wechat: ShareApp; qq: ShareApp } = { wechat: notWired, qq: notWired };

/** Start-up (and tests) name the apps the share sheets hand their shares to. */
export function setShareApps(a: { wechat: ShareApp; qq: ShareApp }): void {
  apps = a;
}

export function shareApps(): { wechat: ShareApp; qq: ShareApp } {
  return apps;
}

/** The app's link, as the "Me" tab shares it; `appName` titles it when the configuration has no title. */
export function linkShareModel(config: ShareConfigInfo | null | undefined, appName: string): ShareModel {
  const m = new ShareModel();
  m.type = 'url';
  m.title = config?.title || appName;
  m.url = config?.url || AppConfig.defaultShareUrl;
  m.icon = config?.icon || '';
  m.description = config?.description || '精准智能拍照翻译';
  m.onlyResult = false;
  return m;
}

/** The link in a share card: the configured one, else the default. */
export function cardShareLink(config: ShareConfigInfo | null | undefined): string {
  return config?.url || AppConfig.defaultShareUrl;
}

/** A translated picture, as the photo result pages share it, linking to the configured address. */
export function imageShareModel(
  sourceImage: SharePicture | undefined,
  resultImage: Uint8Array | LocalFile | undefined,
  config?: ShareConfigInfo | null,
): ShareModel {
  const m = new ShareModel();
  m.type = 'image';
  m.title = '';
  m.url = '';
  m.icon = '';
  m.description = '';
  m.sourceImage = sourceImage;
  m.resultImage = resultImage;
  m.shareLink = cardShareLink(config);
  m.onlyResult = false;
  return m;
}
