// What the native projects made by `npx cap add` need beyond capacitor.config.ts, as text edits
// of their files: clear-text HTTP allowed for the hosts that are plain HTTP by design and no
// other (Android network security config, iOS ATS exceptions), and the URL schemes the app asks
// the system about (Android package visibility, iOS LSApplicationQueriesSchemes).
// `scripts/apply_native_config.ts` applies them; the README's packaging section shows them.

/** The settings that name the servers spoken to over plain HTTP: configuration, ads and updates. */
export const CLEARTEXT_SETTINGS = ['VITE_CONFIG_BASE', 'VITE_AD_BASE'] as const;

/**
 * The schemes the app asks "can this be opened?" about: the QQ chat, and the outside apps the
 * in-app web page hands its addresses to.
 */
export const QUERIED_SCHEMES = [
  'mqq',
  'weixin',
  'alipay',
  'alipays',
  'wtloginmqq',
  'jsmcc',
  'dianping',
  'baidumap',
  'baiduboxapp',
] as const;

/** The hosts of the plain-HTTP servers among the settings (an https one needs no exception). */
export function cleartextHosts(env: Record<string, string | undefined>): string[] {
  const hosts = new Set<string>();
  for (const k of CLEARTEXT_SETTINGS) {
    const v = env[k]?.trim();
    if (!v) throw new Error(`missing setting ${k} (see .env.example)`);
    const u = new URL(v);
    if (u.protocol === 'http:') hosts.add(u.hostname);
  }
  return [...hosts].sort();
}

const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** android/app/src/main/res/xml/network_security_config.xml */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts
    .map((h) => `        <domain includeSubdomains="false">${xmlText(h)}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${
  hosts.length
    ? `    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
`
    : ''
}</network-security-config>
`;
}

const MANIFEST_QUERIES_MARK = '<!-- queried URL schemes -->';

/**
 * AndroidManifest.xml with the network security config named on <application> (and no blanket
 * android:usesCleartextTraffic) and a <queries> block for the schemes. Applying it twice changes
 * nothing more.
 */
export function patchAndroidManifest(manifest: string): string {
  let out = manifest.replace(/\s+android:usesCleartextTraffic="[^"]*"/g, '');
  if (!/android:networkSecurityConfig=/.test(out)) {
    if (!/<application\b/.test(out)) throw new Error('AndroidManifest.xml has no <application>');
    out = out.replace(
      /<application\b/,
      '<application\n        android:networkSecurityConfig="@xml/network_security_config"',
    );
  }
  if (!out.includes(MANIFEST_QUERIES_MARK)) {
    const intents = QUERIED_SCHEMES.map(
      (s) =>
        `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${s}" />\n        </intent>`,
    ).join('\n');
    const block = `    ${MANIFEST_QUERIES_MARK}\n    <queries>\n${intents}\n    </queries>\n`;
    if (!out.includes('</manifest>')) throw new Error('AndroidManifest.xml has no </manifest>');
    out = out.replace(/<\/manifest>\s*$/, `${block}</manifest>\n`);
  }
  return out;
}

/** Where a top-level key and its value (a <dict> or an <array>, nested or not) lie. */
function plistKey(plist: string, key: string): { start: number; end: number } | null {
  const m = new RegExp(`\\s*<key>${key}</key>\\s*<(dict|array)>`).exec(plist);
  if (!m) return null;
  const tag = m[1];
  const re = new RegExp(`<(/?)${tag}>`, 'g');
  re.lastIndex = m.index + m[0].length;
  let depth = 1;
  for (let t = re.exec(plist); t; t = re.exec(plist)) {
    depth += t[1] ? -1 : 1;
    if (depth === 0) return { start: m.index, end: t.index + t[0].length };
  }
  throw new Error(`Info.plist: ${key} is not closed`);
}

/** The ATS dictionary: secure by default, insecure loads allowed for the named hosts only. */
export function atsDictionary(hosts: readonly string[]): string {
  const domains = hosts
    .map(
      (h) =>
        `\t\t\t<key>${xmlText(h)}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t\t<key>NSIncludesSubdomains</key>\n\t\t\t\t<false/>\n\t\t\t</dict>`,
    )
    .join('\n');
  return `\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<false/>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${domains}\n\t\t</dict>\n\t</dict>`;
}

export function queriedSchemesArray(): string {
  return `\t<key>LSApplicationQueriesSchemes</key>\n\t<array>\n${QUERIED_SCHEMES.map((s) => `\t\t<string>${s}</string>`).join('\n')}\n\t</array>`;
}

/** The Files app shows the app's documents folder, where downloaded PDFs are kept. */
export const FILES_APP_KEYS = ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'] as const;

/**
 * Info.plist with the ATS exceptions and the queried schemes, each replacing any earlier one, and
 * the documents folder shown in the Files app.
 */
export function patchInfoPlist(plist: string, hosts: readonly string[]): string {
  let out = plist;
  for (const key of FILES_APP_KEYS)
    out = out.replace(new RegExp(`\\s*<key>${key}</key>\\s*<(true|false)/>`), '');
  for (const [key, value] of [
    ['NSAppTransportSecurity', atsDictionary(hosts)],
    ['LSApplicationQueriesSchemes', queriedSchemesArray()],
  ] as const) {
    const at = plistKey(out, key);
    if (at) out = out.slice(0, at.start) + out.slice(at.end);
    const close = out.lastIndexOf('</dict>');
    if (close < 0) throw new Error('Info.plist has no top-level <dict>');
    out = `${out.slice(0, close).replace(/\s*$/, '')}\n${value}\n${out.slice(close)}`;
  }
  const close = out.lastIndexOf('</dict>');
  const flags = FILES_APP_KEYS.map((k) => `\t<key>${k}</key>\n\t<true/>`).join('\n');
  return `${out.slice(0, close).replace(/\s*$/, '')}\n${flags}\n${out.slice(close)}`;
}
