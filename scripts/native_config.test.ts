/*
 * Checks the text edits on small in-memory samples, so no native project is needed. The first test
 * follows the settings to a host list and on to the Android XML; the other two patch a manifest
 * and a plist, then feed the output back in to show that a second run changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { cleartextHosts, networkSecurityConfig, patchAndroidManifest, patchInfoPlist } from './native_config';

/**
 * Carries the blanket clear-text attribute and no queries block, so the patch has something to
 * remove and something to add.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:allowBackup="true"
        android:usesCleartextTraffic="true"
        android:theme="@style/AppTheme">
        <activity android:name=".MainActivity" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

/**
 * Its ATS dictionary holds nested dictionaries, so the replacement must find the matching closing
 * tag and not merely the first one.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>CFBundleName</key>
	<string>App</string>
	<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSAllowsArbitraryLoads</key>
		<true/>
		<key>NSExceptionDomains</key>
		<dict>
			<key>old.example</key>
			<dict/>
		</dict>
	</dict>
	<key>UIRequiredDeviceCapabilities</key>
	<array>
		<string>armv7</string>
	</array>
</dict>
</plist>
`;

describe('the native projects’ clear-text and scheme entries', () => {
  it('allows clear text only for the plain-HTTP servers among the settings', () => {
    // The port is dropped and the hosts come back sorted, not in setting order.
    expect(
      cleartextHosts({ VITE_CONFIG_BASE: 'http://config.example:8080', VITE_AD_BASE: 'http://ads.example' }),
    ).toEqual(['ads.example', 'config.example']);
    expect(
      cleartextHosts({ VITE_CONFIG_BASE: 'https://config.example', VITE_AD_BASE: 'http://ads.example/x' }),
    ).toEqual(['ads.example']);
    // A missing setting is an error, not an empty host list.
    expect(() => cleartextHosts({ VITE_AD_BASE: 'http://ads.example' })).toThrow(/VITE_CONFIG_BASE/);
    const xml = networkSecurityConfig(['ads.example']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">ads\.example<\/domain>/,
    );
  });

  it('names the config in the manifest, drops blanket clear text, declares the schemes, once', () => {
    const once = patchAndroidManifest(MANIFEST);
    expect(once).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(once).not.toContain('usesCleartextTraffic');
    expect(once).toContain('<data android:scheme="mqq" />');
    expect(once.trimEnd().endsWith('</manifest>')).toBe(true);
    // Exact equality also catches drifting whitespace.
    expect(patchAndroidManifest(once)).toBe(once);
  });

  it('replaces the ATS dictionary and keeps the rest of Info.plist', () => {
    const out = patchInfoPlist(PLIST, ['ads.example']);
    expect(out).not.toContain('old.example');
    expect(out.match(/NSAppTransportSecurity/g)).toHaveLength(1);
    expect(out).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(out).toMatch(
      /<key>ads\.example<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/,
    );
    expect(out).toContain('<string>armv7</string>');
    expect(out).toContain('<string>weixin</string>');
    expect(out).toMatch(/<key>UIFileSharingEnabled<\/key>\s*<true\/>/);
    expect(out).toMatch(/<key>LSSupportsOpeningDocumentsInPlace<\/key>\s*<true\/>/);
    expect(patchInfoPlist(out, ['ads.example'])).toBe(out);
    // The new keys must land inside the outermost dictionary.
    expect(out.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
  });
});
