// Packaging only: read by the Capacitor CLI (Node 22+, with the Android/iOS SDKs), which is not a
// dependency here, so its config type is written out rather than imported.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: process.env.VITE_PACKAGE_NAME ?? 'com.corvela.translate',
  appName: process.env.VITE_APP_NAME ?? '科维拉翻译',
  webDir: 'dist',
};

export default config;
