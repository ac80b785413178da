import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import type { NativePlatform } from './e2e/native/headers';

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

// Ports can be moved (E2E_PORT_BASE) so that several runs can share a machine; the app is then
// built for its own stand-in port into its own folder.
const base = Number(process.env.E2E_PORT_BASE ?? 0);
const standinPort = base ? base : 8790;
const appPort = base ? base + 1 : 4173;
const outDir = base ? `dist-${base}` : 'dist';
const buildFirst = base ? `OUT_DIR=${outDir} node scripts/build_for_port.mjs ${standinPort} && ` : '';

export default defineConfig<object, { nativePlatform: NativePlatform }>({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  // "chromium" runs the web build with the platform layer's web stand-ins; "android" and "ios" run
  // the same build as a phone: Capacitor's own bridge with the fake native side (e2e/native/).
  projects: [
    { name: 'chromium', testIgnore: /native\// },
    { name: 'android', testDir: 'e2e/native', use: { nativePlatform: 'android' } },
    { name: 'ios', testDir: 'e2e/native', use: { nativePlatform: 'ios' } },
  ],
  webServer: [
    {
      // Every run starts clean and keeps nothing.
      command: `node_modules/.bin/tsx standin/main.ts ${standinPort} --memory`,
      url: `http://127.0.0.1:${standinPort}/health`,
      reuseExistingServer: false,
      stdout: 'pipe',
    },
    {
      command: `${buildFirst}OUT_DIR=${outDir} node_modules/.bin/vite preview --mode e2e --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
