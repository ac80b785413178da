// After `npx cap add android` / `npx cap add ios`: writes into the native projects what
// capacitor.config.ts cannot hold (see scripts/native_config.ts). The hosts come from the release
// settings (.env.production or the environment). Usage: npm run native:config [-- --mode <mode>]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { loadEnv } from 'vite';
import { cleartextHosts, networkSecurityConfig, patchAndroidManifest, patchInfoPlist } from './native_config';

const modeAt = process.argv.indexOf('--mode');
const mode = modeAt >= 0 ? process.argv[modeAt + 1] : 'production';
const root = process.cwd();
const hosts = cleartextHosts({ ...loadEnv(mode, root, 'VITE_'), ...process.env });
console.log(`clear-text HTTP allowed for: ${hosts.join(', ') || '(none)'}`);

function edit(path: string, change: (text: string) => string): void {
  writeFileSync(path, change(readFileSync(path, 'utf8')));
  console.log(`updated ${path}`);
}

let done = 0;
const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
if (existsSync(manifest)) {
  const nsc = join(root, 'android/app/src/main/res/xml/network_security_config.xml');
  mkdirSync(dirname(nsc), { recursive: true });
  writeFileSync(nsc, networkSecurityConfig(hosts));
  console.log(`wrote ${nsc}`);
  edit(manifest, patchAndroidManifest);
  done++;
}
const plist = join(root, 'ios/App/App/Info.plist');
if (existsSync(plist)) {
  edit(plist, (t) => patchInfoPlist(t, hosts));
  done++;
}
if (done === 0) {
  console.error('no native project here: run `npx cap add android` or `npx cap add ios` first');
  process.exit(1);
}
