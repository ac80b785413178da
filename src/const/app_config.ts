// Build settings, read once and checked. Release builds are stopped earlier (vite.config.ts) when a
// setting is missing; here a missing or malformed one fails loudly on first use.
const env = import.meta.env as Record<string, string | undefined>;

/**
 * Blank counts as missing, and the value is returned without surrounding spaces, so the form
 * checks below see the trimmed text.
 */
function need(name: string): string {
  const v = env[name];
  if (v === undefined || v.trim() === '') throw new Error(`missing build setting ${name}`);
  return v.trim();
}

function origin(name: string): string {
  // Trailing slashes go, so a path starting with "/" can be appended without doubling it: a value
  // ending in "/cn//" comes back ending in "/cn".
  const v = need(name).replace(/\/+$/, '');
  // A path after the host is accepted despite the function's name, since some bases carry one,
  // such as /config-server. A value without a scheme or host throws.
  if (!/^https?:\/\/[^/]+(\/.*)?$/.test(v))
    throw new Error(`build setting ${name} is not an http(s) address`);
  return v;
}

/**
 * These are getters, so a setting is checked when it is read and not on import; a bad value stops
 * only the code that asks for it.
 */
export const AppConfig = {
  get apiBase(): string {
    return origin('VITE_API_BASE');
  },
  get aesKey(): string {
    const v = need('VITE_AES_KEY');
    // 32 bytes are ten groups of three (40 characters) plus two bytes left over, which take three
    // characters and one "=": 43 and the padding.
    if (!/^[A-Za-z0-9+/]{43}=$/.test(v))
      throw new Error('build setting VITE_AES_KEY is not Base64 of 32 bytes');
    return v;
  },
  get configBase(): string {
    return origin('VITE_CONFIG_BASE');
  },
  get adBase(): string {
    return origin('VITE_AD_BASE');
  },
  get wechatOAuthBase(): string {
    return origin('VITE_WECHAT_OAUTH_BASE');
  },
  get appStoreBase(): string {
    return origin('VITE_APPSTORE_BASE');
  },
  get wechatAppId(): string {
    return need('VITE_WECHAT_APP_ID');
  },
  get wechatAppSecret(): string {
    return need('VITE_WECHAT_APP_SECRET');
  },
  get qqAppId(): string {
    return need('VITE_QQ_APP_ID');
  },
  get alipayAppId(): string {
    return need('VITE_ALIPAY_APP_ID');
  },
  get appStoreAppId(): string {
    return need('VITE_APPSTORE_APP_ID');
  },
  get analyticsKey(): string {
    return need('VITE_ANALYTICS_KEY');
  },
  get crashAppIdAndroid(): string {
    return need('VITE_CRASH_APP_ID_ANDROID');
  },
  get crashAppIdIos(): string {
    return need('VITE_CRASH_APP_ID_IOS');
  },
  get serviceQQ(): string {
    return need('VITE_SERVICE_QQ');
  },
  get agreementUrl(): string {
    return need('VITE_AGREEMENT_URL');
  },
  get privacyUrl(): string {
    return need('VITE_PRIVACY_URL');
  },
  get defaultShareUrl(): string {
    return need('VITE_DEFAULT_SHARE_URL');
  },
  get packageName(): string {
    return need('VITE_PACKAGE_NAME');
  },
  get appName(): string {
    return need('VITE_APP_NAME');
  },
  /** Development and test builds carry the scriptable web stand-ins (`window.__standin`). */
  get standinEnabled(): boolean {
    // Reads env directly instead of through need(), so an unset flag means false and does not
    // throw. Only the exact text "1" counts.
    return import.meta.env.DEV || env.VITE_STANDIN === '1';
  },
};
