// Hiding and showing the system bars for full-screen pages. On a phone the Capacitor status-bar
// plugin (it reaches the status bar; the navigation bar stays as the system shows it); in a browser
// the request is only recorded (window.__standin.systemBars).
import { StatusBar } from '@capacitor/status-bar';
import { isNativePlatform } from './platform';
import { standinSection } from './standin';

export const systemBarsStandin = standinSection('systemBars', {
  hidden: false,
  /** Every request, in order: true for hide, false for show. */
  requests: [] as boolean[],
});

async function set(hidden: boolean): Promise<void> {
  if (!isNativePlatform()) {
    systemBarsStandin.hidden = hidden;
    systemBarsStandin.requests.push(hidden);
    return;
  }
  try {
    await (hidden ? StatusBar.hide() : StatusBar.show());
  } catch (e) {
    console.log('system bars', e);
  }
}

export const SystemBars = {
  hide: () => set(true),
  show: () => set(false),
};
