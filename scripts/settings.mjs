// The build settings of the app: one list, shared by the app's config module, the release check
// and the stand-in environment used by `npm start` and the end-to-end run.
export const SETTINGS = [
  ['VITE_API_BASE', 'origin of the translation API server (scheme and host, no path)'],
  ['VITE_AES_KEY', 'payload key of the translation API server: Base64 of 32 bytes'],
  ['VITE_CONFIG_BASE', 'configuration server (testing switch): scheme, host and port'],
  ['VITE_AD_BASE', 'advertising, run-log and update server: scheme, host and port'],
  ['VITE_WECHAT_OAUTH_BASE', 'WeChat open-platform OAuth base address'],
  ['VITE_APPSTORE_BASE', 'App Store lookup base address, ending in the country path /cn'],
  ['VITE_WECHAT_APP_ID', 'app id at WeChat'],
  ['VITE_WECHAT_APP_SECRET', 'app secret at WeChat (used for the OAuth token request)'],
  ['VITE_QQ_APP_ID', 'app id at QQ'],
  ['VITE_ALIPAY_APP_ID', 'app id at Alipay'],
  ['VITE_APPSTORE_APP_ID', 'app id at the App Store'],
  ['VITE_ANALYTICS_KEY', 'analytics app key (24 lowercase hex digits)'],
  ['VITE_CRASH_APP_ID_ANDROID', 'crash-report app id for Android'],
  ['VITE_CRASH_APP_ID_IOS', 'crash-report app id for iOS'],
  ['VITE_SERVICE_QQ', 'default customer-service QQ number'],
  ['VITE_AGREEMENT_URL', 'address of the user agreement'],
  ['VITE_PRIVACY_URL', 'address of the privacy policy'],
  ['VITE_DEFAULT_SHARE_URL', 'default share link (the web translator page /translate/)'],
  ['VITE_PACKAGE_NAME', 'package name (app id) of the app'],
  ['VITE_APP_NAME', 'display name of the app'],
];

/**
 * Returns nothing when every listed setting has a value and throws otherwise. Only presence is
 * tested here: a VITE_AES_KEY of "abc" passes and is refused later, when AppConfig.aesKey checks
 * its form.
 */
export function checkReleaseSettings(env) {
  // Undefined, an empty string and blanks alone all count as missing, while "0" passes because it
  // is a non-empty string. The names keep the order of SETTINGS.
  const missing = SETTINGS.map(([k]) => k).filter((k) => !env[k] || String(env[k]).trim() === '');
  if (missing.length) {
    // The names are collected before throwing, so one run reports every gap instead of one per
    // attempt.
    throw new Error(`Release build stopped: missing setting(s) ${missing.join(', ')} (see .env.example)`);
  }
}

// Settings that point the app at a stand-in server on this machine.
export function standinSettings(port) {
  // All the server addresses share this origin and differ by path: port 8790 gives an ad base
  // ending in :8790/ad-server. The App Store address keeps the /cn ending that SETTINGS asks for.
  // start.mjs spreads the result after process.env, so these values win over variables of the same
  // name. VITE_STANDIN is not in SETTINGS, so the release check does not ask for it; it is what
  // turns on AppConfig.standinEnabled.
  const o = `http://127.0.0.1:${port}`;
  return {
    VITE_API_BASE: o,
    VITE_AES_KEY: 'c3RhbmRpbi10ZXN0LWtleS1ub3QtZm9yLXJlbGVhc2U=',
    VITE_CONFIG_BASE: `${o}/config-server`,
    VITE_AD_BASE: `${o}/ad-server`,
    VITE_WECHAT_OAUTH_BASE: `${o}/wechat`,
    VITE_APPSTORE_BASE: `${o}/appstore/cn`,
    VITE_WECHAT_APP_ID: 'wx0000000000standin',
    VITE_WECHAT_APP_SECRET: 'standin-wechat-secret',
    VITE_QQ_APP_ID: '100000001',
    VITE_ALIPAY_APP_ID: '2020000000000001',
    VITE_APPSTORE_APP_ID: '1000000001',
    VITE_ANALYTICS_KEY: '0123456789abcdef01234567',
    VITE_CRASH_APP_ID_ANDROID: 'standin-crash-android',
    VITE_CRASH_APP_ID_IOS: 'standin-crash-ios',
    VITE_SERVICE_QQ: '800000001',
    VITE_AGREEMENT_URL: `${o}/pages/agreement.html`,
    VITE_PRIVACY_URL: `${o}/pages/privacy.html`,
    VITE_DEFAULT_SHARE_URL: `${o}/translate/`,
    VITE_PACKAGE_NAME: 'com.corvela.translate',
    VITE_APP_NAME: '科维拉翻译',
    VITE_STANDIN: '1',
  };
}
