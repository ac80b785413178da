import { useSyncExternalStore } from 'react';
import { Clock } from '../clock';
import { platformName } from '../platform/platform';
import { standinSection } from '../platform/standin';

interface Toast {
  id: number;
  text: string;
}

let toasts: Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** Every toast shown since start, for tests and debugging. */
export const toastLog: string[] = [];

// Test builds: end-to-end tests read what was said, also after the toast has gone.
standinSection('toasts', { log: toastLog });

export class AppToast {
  /** Shows a short centred toast and returns at once. */
  static showMessage(text: string): void {
    const t = { id: nextId++, text: String(text) };
    toastLog.push(t.text);
    toasts = [...toasts, t];
    emit();
    Clock.after(platformName() === 'ios' ? 1000 : 2000, () => {
      toasts = toasts.filter((x) => x !== t);
      emit();
    });
  }
}

export function ToastHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => toasts,
  );
  if (list.length === 0) return null;
  const t = list[list.length - 1];
  return (
    <div className="app-toast" role="status" aria-live="polite" key={t.id}>
      {t.text}
    </div>
  );
}
