// The URL launcher: can the system open an address, and open it outside the app. A phone answers
// through @capacitor/app-launcher; in a browser a stand-in answers like a phone without QQ or
// WeChat (their schemes follow the QQ and WeChat stand-ins' "installed") and records every open:
// window.__standin.urlLauncher = { openable: ['https:', …], opened: [...] }.
import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './platform';
import { qqControl } from './qq_sdk';
import { standinSection } from './standin';
import { wechatControl } from './wechat_sdk';

export const urlLauncherStandin = standinSection('urlLauncher', {
  /** Schemes (with their ":") that some app of the stand-in phone opens. */
  openable: ['http:', 'https:'] as string[],
  /** Addresses handed to the system, oldest first. */
  opened: [] as string[],
  /** Addresses asked about, oldest first. */
  asked: [] as string[],
});

function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? `${m[1].toLowerCase()}:` : '';
}

function standinCanOpen(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === 'mqq:' || scheme === 'mqqapi:' || scheme === 'wtloginmqq:') return qqControl.installed;
  if (scheme === 'weixin:') return wechatControl.installed;
  return scheme !== '' && urlLauncherStandin.openable.includes(scheme);
}

export const UrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    if (isNativePlatform()) return (await AppLauncher.canOpenUrl({ url })).value;
    urlLauncherStandin.asked.push(url);
    return standinCanOpen(url);
  },

  /** Opens the address in the app that handles it; true when the system took it. */
  async open(url: string): Promise<boolean> {
    if (isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
    if (!standinCanOpen(url)) return false;
    urlLauncherStandin.opened.push(url);
    return true;
  },
};
