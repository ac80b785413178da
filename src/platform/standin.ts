// The control object through which tests script the web stand-ins of the platform layer. Each
// platform module registers its own section: window.__standin.<section>. Present only in
// development and test builds.
import { AppConfig } from '../const/app_config';

type Section = Record<string, unknown>;

declare global {
  interface Window {
    __standin?: Record<string, Section>;
    /** Values a test wants a section to start with (set before the app loads). */
    __standinPreset?: Record<string, Section>;
  }
}

const sections: Record<string, Section> = {};

export function standinSection<T extends Section>(name: string, initial: T): T {
  const existing = sections[name] as T | undefined;
  if (existing) return existing;
  if (typeof window !== 'undefined' && AppConfig.standinEnabled) {
    const preset = window.__standinPreset?.[name];
    if (preset) Object.assign(initial, preset);
  }
  sections[name] = initial;
  if (typeof window !== 'undefined' && AppConfig.standinEnabled) window.__standin = sections;
  return initial;
}

/** Test helper: forget every registered section's state (unit tests call it between cases). */
export function resetStandinSections(): void {
  for (const k of Object.keys(sections)) delete sections[k];
}

/**
 * The web implementation of a Capacitor plugin, built once. Capacitor builds one per call until
 * its first build has settled, so calls made together (a listener and the call it listens for)
 * could otherwise reach two instances.
 */
export function webImpl<T>(make: () => T): () => T {
  let impl: T | undefined;
  return () => (impl ??= make());
}

/**
 * Test builds: tells the stand-in server, as the payment provider would, that the order handed to
 * a pay SDK is paid. A server that cannot be reached leaves the order unpaid.
 */
export async function standinPayNotify(order: string): Promise<void> {
  try {
    await fetch(`${AppConfig.apiBase}/__standin/pay-notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order }),
    });
  } catch (e) {
    console.log('pay notify', e);
  }
}
