// What the request layer asks of the app above it, as ports that start-up wires: show a short
// message, close the busy ("translating") dialog, and take a fresh login the interceptor obtained.
import type { NetReply } from './reply';

export interface NetHooks {
  showMessage(text: string): void;
  closeBusyDialog(opts?: { error?: string | null }): void;
  freshLogin(reply: NetReply): void;
}

const unwired: NetHooks = {
  showMessage: (text) => console.log('message', text),
  closeBusyDialog: () => {},
  freshLogin: () => {},
};

let hooks: NetHooks = { ...unwired };

/** Start-up (and tests) plug the app's own handlers in; hooks not given stay as they were. */
export function setNetHooks(h: Partial<NetHooks>): void {
  hooks = { ...hooks, ...h };
}

export function resetNetHooks(): void {
  hooks = { ...unwired };
}

export function netHooks(): NetHooks {
  return hooks;
}
