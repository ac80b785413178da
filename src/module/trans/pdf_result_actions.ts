// The share and download buttons of the two result pages.
import { AppToast } from '../../const/app_toast';
import { FileSystem } from '../../platform/file_system';
import { SystemShare } from '../../platform/share';

export const SAVED = '保存成功,译文可在Download文件夹中查看';

/** Shares the translated PDF, or says why it cannot be shared yet. */
export function sharePdf(sharePath: string, notReady: string, before?: () => void): void {
  if (sharePath === '') {
    AppToast.showMessage(notReady);
    return;
  }
  before?.();
  SystemShare.shareFile(sharePath, 'pdf').catch((e: unknown) => {
    console.log('share', e);
    // A sheet the user closed is no failure.
    if (!/cancel/i.test(String((e as Error)?.message ?? e))) AppToast.showMessage('分享失败,请稍后再试');
  });
}

/** "Saved" only when the translated PDF really is in the download folder. */
export async function confirmSaved(sharePath: string, notReady: string): Promise<void> {
  const there = sharePath !== '' && (await FileSystem.exists(sharePath).catch(() => false));
  AppToast.showMessage(there ? SAVED : notReady);
}
