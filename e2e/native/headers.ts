// The plugin headers a phone's native side hands the bridge (`Capacitor.PluginHeaders`): every
// plugin it has, with each method's name and how it answers. For the installed plugins they are
// read from the plugins' own Android and iOS sources in node_modules, so that a method the phone
// lacks stays missing here too; the app's own channels, whose native side is not part of this
// project, are listed from their contracts in src/platform/.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type NativePlatform = 'android' | 'ios';
export type ReturnType = 'promise' | 'callback' | 'none';
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: ReturnType }[];
}

const ROOT = join(import.meta.dirname, '..', '..', 'node_modules');

/** The packages whose plugins the app registers, and Capacitor's own (CapacitorHttp…). */
const PACKAGES: { dir: string; android: string; ios: string }[] = [
  {
    dir: '@capacitor/android',
    android: 'capacitor/src/main/java/com/getcapacitor/plugin',
    ios: '',
  },
  { dir: '@capacitor/ios', android: '', ios: 'Capacitor/Capacitor/Plugins' },
  ...[
    'app',
    'app-launcher',
    'clipboard',
    'device',
    'file-transfer',
    'filesystem',
    'preferences',
    'screen-orientation',
    'share',
    'status-bar',
  ].map((p) => ({ dir: `@capacitor/${p}`, android: 'android/src/main', ios: 'ios' })),
  { dir: '@capacitor-community/camera-preview', android: 'android/src/main', ios: 'ios' },
  { dir: '@capgo/inappbrowser', android: 'android/src/main', ios: 'ios' },
];

function sources(dir: string, ext: RegExp): string[] {
  const out: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const n of names) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) {
      if (!/^(Tests?|build)$/.test(n)) out.push(...sources(p, ext));
    } else if (ext.test(n)) out.push(p);
  }
  return out;
}

// Every plugin answers these on both platforms (the bridge's base plugin class).
const BASE: PluginHeader['methods'] = [
  { name: 'addListener', rtype: 'none' },
  { name: 'removeListener', rtype: 'none' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function withBase(name: string, methods: PluginHeader['methods']): PluginHeader {
  const seen = new Set(methods.map((m) => m.name));
  return { name, methods: [...methods, ...BASE.filter((m) => !seen.has(m.name))] };
}

function androidHeaders(dir: string): PluginHeader[] {
  const out: PluginHeader[] = [];
  for (const file of sources(dir, /\.(java|kt)$/)) {
    const text = readFileSync(file, 'utf8');
    // The plugin's name, or its class's when the annotation names none.
    const annotation = /@CapacitorPlugin\b(\s*\((?:[^()]|\([^()]*\))*\))?[\s\S]*?class\s+(\w+)/.exec(text);
    if (!annotation) continue;
    const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2];
    const methods: PluginHeader['methods'] = [];
    const re =
      /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+)*(?:void\s+|fun\s+)(\w+)/g;
    for (const m of text.matchAll(re)) {
      const args = m[1] ?? '';
      const rtype: ReturnType = /RETURN_CALLBACK/.test(args)
        ? 'callback'
        : /RETURN_NONE/.test(args)
          ? 'none'
          : 'promise';
      methods.push({ name: m[2], rtype });
    }
    out.push(withBase(name, methods));
  }
  return out;
}

function iosHeaders(dir: string): PluginHeader[] {
  const out: PluginHeader[] = [];
  for (const file of sources(dir, /\.swift$/)) {
    const text = readFileSync(file, 'utf8');
    const name = /jsName\s*=\s*"([^"]+)"/.exec(text)?.[1];
    if (!name) continue;
    const methods: PluginHeader['methods'] = [];
    for (const m of text.matchAll(
      /CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)/g,
    ))
      methods.push({ name: m[1], rtype: m[2].toLowerCase() as ReturnType });
    // The other spelling: `.init(selector: #selector(name), returnType: …)`.
    for (const m of text.matchAll(
      /\.init\(\s*selector:\s*#selector\((\w+)\)\s*,\s*returnType:\s*CAPPluginReturn(\w+)/g,
    ))
      methods.push({ name: m[1], rtype: m[2].toLowerCase() as ReturnType });
    out.push(withBase(name, methods));
  }
  return out;
}

const promise = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' as const }));

/** The app's own channels as each platform's native side offers them (src/platform/ contracts). */
function appChannels(platform: NativePlatform): PluginHeader[] {
  const both: PluginHeader[] = [
    withBase('Gallery', promise('pickImage', 'saveImage', 'readFile')),
    withBase('openFileChannel', promise('startWithFile', 'openDir', 'installAPK', 'openQQServer')),
    withBase('PermissionHandler', promise('checkPermissionStatus', 'requestPermissions', 'openAppSettings')),
    withBase('UmengAnalytics', promise('init', 'onEvent')),
    withBase('Bugly', promise('init')),
    withBase('TTVideoAdChannel', promise('incentiveVideo')),
    withBase('plugins.quennix.top/TTAdView', promise('create', 'layout', 'dispose', 'answer')),
    withBase(
      'WeChatSDK',
      promise('register', 'isInstalled', 'sendAuth', 'shareWebPage', 'shareImage', 'pay'),
    ),
    withBase(
      'QQSDK',
      promise('register', 'isInstalled', 'login', 'getUserInfo', 'shareWebPage', 'shareImage'),
    ),
    withBase('AlipaySDK', promise('pay')),
  ];
  if (platform === 'android')
    return [
      ...both,
      withBase('AndroidBridgeChannel', promise('getAndroidChannel', 'getDeviceInfo')),
      withBase('PackageInspector', promise('inspectArchive', 'runningApp')),
    ];
  return [...both, withBase('ICloudManagerBridge', promise('getIcloudFile'))];
}

const cache = new Map<NativePlatform, PluginHeader[]>();

export function pluginHeaders(platform: NativePlatform): PluginHeader[] {
  const hit = cache.get(platform);
  if (hit) return hit;
  const byName = new Map<string, PluginHeader>();
  for (const p of PACKAGES) {
    const sub = platform === 'android' ? p.android : p.ios;
    if (!sub) continue;
    const dir = join(ROOT, p.dir, sub);
    for (const h of platform === 'android' ? androidHeaders(dir) : iosHeaders(dir)) byName.set(h.name, h);
  }
  for (const h of appChannels(platform)) byName.set(h.name, h);
  const out = [...byName.values()];
  cache.set(platform, out);
  return out;
}

/** The bridge script the native side injects: Capacitor's own, from its platform package. */
export function bridgeScript(platform: NativePlatform): string {
  const file =
    platform === 'android'
      ? join(ROOT, '@capacitor/android/capacitor/src/main/assets/native-bridge.js')
      : join(ROOT, '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js');
  return readFileSync(file, 'utf8');
}
