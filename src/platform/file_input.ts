// The browser's file chooser, standing in for the phone's pickers: one hidden input at a time per
// picker (marked, so tests can find it), answered with the chosen file or null when cancelled.
export function chooseFileInBrowser(mark: string, accept?: string): Promise<File | null> {
  return new Promise((resolve) => {
    document.querySelectorAll(`input[data-standin="${mark}"]`).forEach((n) => n.remove());
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.dataset.standin = mark;
    input.style.display = 'none';
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    try {
      input.click();
    } catch {
      // Without a user gesture the chooser may not open; tests set the files directly.
    }
  });
}
