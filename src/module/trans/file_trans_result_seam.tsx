// Opens the document result page for a translated document; the page's code loads on first use.
import type { FileTransResultEntity } from '../../data/model';
import { lazyPage } from '../../navigator/lazy_page';
import type { AppNavigator } from '../../navigator/navigator';

const resultPage = lazyPage(async () => (await import('./filetransresult')).FileTransResultPage);

/** Settles when the result page has closed. */
export function openFileTransResult(nav: AppNavigator, entity: FileTransResultEntity): Promise<unknown> {
  return nav.push(resultPage({ entity }));
}
