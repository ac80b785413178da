import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentPickerStandin } from '../../platform/document_picker';
import { MemoryFileSystem, setFileSystemBackend, FileSystem } from '../../platform/file_system';
import { openFileStandin } from '../../platform/open_file_channel';
import { platformControl } from '../../platform/platform';
import { AdManager } from '../ads/ad_manager';
import { FileManager } from './file_manager';

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setFileSystemBackend(new MemoryFileSystem());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(documentPickerStandin, { answer: null, fail: false });
  openFileStandin.calls.length = 0;
  AdManager.needAd = true;
});
afterEach(() => {
  platformControl.name = 'android';
  // An input left over from an unanswered pick would be the first match for `chooseInput` in the
  // next test.
  document.querySelectorAll('input[data-standin]').forEach((n) => n.remove());
});

async function pickOn(platform: 'android' | 'ios', answer: () => void) {
  platformControl.name = platform;
  const heard: (string | null)[] = [];
  new FileManager().gotoSelectFile(null, (p) => heard.push(p));
  // The Android path clears the flag before its first await, so it can be read here without
  // waiting.
  const needAdWhileOpen = AdManager.needAd;
  answer();
  // The answer passes through several asynchronous steps before the handler runs, hence more than
  // one turn.
  for (let i = 0; i < 5; i++) await settle();
  return { heard, needAdWhileOpen };
}

function chooseInput(file: File | null) {
  const input = document.querySelector<HTMLInputElement>('input[data-standin="document-input"]')!;
  if (file) {
    // A script cannot assign a plain array to an input's `files`, so the property is redefined on
    // this element.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  } else input.dispatchEvent(new Event('cancel'));
}

describe('FileManager.gotoSelectFile', () => {
  it('on Android keeps the resume ad off while the picker is open and hands over a readable path', async () => {
    const { heard, needAdWhileOpen } = await pickOn('android', () =>
      chooseInput(new File([new Uint8Array([1, 2, 3])], 'Annual.Report.docx')),
    );
    expect(needAdWhileOpen).toBe(false);
    expect(AdManager.needAd).toBe(true);
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatch(/\/Annual\.Report\.docx$/);
    expect(await FileSystem.readFile(heard[0]!)).toEqual(new Uint8Array([1, 2, 3]));
    expect(openFileStandin.calls).toEqual([{ method: 'openDir' }]);
  });

  it('on Android a cancelled pick calls nothing and an error leaves the resume ad off', async () => {
    // On Android the handler is skipped for null, so a cancel is heard as nothing at all, unlike
    // on iOS.
    expect((await pickOn('android', () => chooseInput(null))).heard).toEqual([]);
    expect(AdManager.needAd).toBe(true);
    documentPickerStandin.fail = true;
    expect((await pickOn('android', () => {})).heard).toEqual([]);
    // A failed pick returns before the line that sets the flag again, so it stays false here.
    expect(AdManager.needAd).toBe(false);
  });

  it('on iOS leaves the resume ad alone and reports a cancelled pick as null', async () => {
    const r = await pickOn('ios', () => chooseInput(null));
    expect(r).toEqual({ heard: [null], needAdWhileOpen: true });
    documentPickerStandin.answer = '/var/mobile/Inbox/a.pdf';
    expect((await pickOn('ios', () => {})).heard).toEqual(['/var/mobile/Inbox/a.pdf']);
  });

  it('hands out the start file once', async () => {
    openFileStandin.startFile = '/storage/Download/报告.docx';
    expect(await new FileManager().getStartFile()).toBe('/storage/Download/报告.docx');
    // A second manager is asked on purpose: the path is used up in the channel, not remembered per
    // manager.
    expect(await new FileManager().getStartFile()).toBeNull();
  });
});
