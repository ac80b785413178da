// The phone's document picker as the app's own bridges offer it: on Android "openFileChannel"
// "openDir", on iOS "ICloudManagerBridge" "getIcloudFile"; each answers the local path of the
// picked document, or null when nothing was picked.
//
// In a browser a file input stands in (tests pick through the file chooser, or set
// input[data-standin="document-input"]); the picked file is copied into the app's temporary folder
// so that the upload reads it by path like a phone's. window.__standin.documentPicker can answer
// a path of its own instead, or fail as a native side without the method would.
import { registerPlugin } from '@capacitor/core';
import { FileSystem, safeFileName } from './file_system';
import { isNativePlatform } from './platform';
import { chooseFileInBrowser } from './file_input';
import { standinSection } from './standin';

interface ICloudBridge {
  getIcloudFile(): Promise<{ value?: string | null }>;
}

const icloud = registerPlugin<ICloudBridge>('ICloudManagerBridge');

export const documentPickerStandin = standinSection('documentPicker', {
  /** A path to answer without showing the file chooser; null shows the chooser. */
  answer: null as string | null,
  /** The next pick fails as a native error would. */
  fail: false,
  /** Number of picks started. */
  picks: 0,
});

const INPUT_MARK = 'document-input';
let pickCount = 0;

/** Copies a picked file to the temporary folder, where it keeps its own name. */
export async function keepPickedFile(file: File): Promise<string> {
  const dir = `${await FileSystem.getTemporaryPath()}/picked/${Date.now()}-${++pickCount}`;
  await FileSystem.createDir(dir);
  const path = `${dir}/${safeFileName(file.name, 'document')}`;
  await FileSystem.writeFile(path, file);
  return path;
}

async function webPick(): Promise<string | null> {
  documentPickerStandin.picks++;
  if (documentPickerStandin.fail) {
    documentPickerStandin.fail = false;
    throw new Error('the document picker is not available');
  }
  if (documentPickerStandin.answer !== null) return documentPickerStandin.answer;
  const file = await chooseFileInBrowser(INPUT_MARK);
  return file ? keepPickedFile(file) : null;
}

export const DocumentPicker = {
  /** "getIcloudFile" on "ICloudManagerBridge" (iOS). */
  async getIcloudFile(): Promise<string | null> {
    if (isNativePlatform()) return (await icloud.getIcloudFile()).value ?? null;
    return webPick();
  },
  /** The browser's stand-in of "openDir" on "openFileChannel" (Android). */
  webOpenDir: webPick,
};
