// Packaging only: read by the Capacitor CLI (Node 22+, with the Android/iOS SDKs), which is not a
// dependency here, so its config type is written out rather than imported. What the native
// projects need beyond this file (clear text for the plain-HTTP servers, the queried URL schemes)
// is applied by `npm run native:config` after `npx cap add`; see the README.
import { loadEnv } from 'vite';

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https'; iosScheme?: string; cleartext?: boolean };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };

const config: CapacitorConfig = {
  appId: env.VITE_PACKAGE_NAME ?? 'com.corvela.translate',
  appName: env.VITE_APP_NAME ?? '科维拉翻译',
  // `npm run build:release` writes here.
  webDir: 'dist',
  // The web view's own origin is https://localhost (capacitor://localhost on iOS); it loads no
  // plain-HTTP content itself: every request to a server goes through the phone's HTTP stack.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    // fetch and XMLHttpRequest go through the native HTTP stack: no CORS for the translation API,
    // and the plain-HTTP ad/update and configuration servers are not mixed content.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
