// Opens the sample viewer for one sample translation.
import type { TransSampleItem } from '../../data/model';
import { lazyPage } from '../../navigator/lazy_page';
import type { AppNavigator } from '../../navigator/navigator';

// The viewer and its picture pager load with the page.
const documentSamplePage = lazyPage(
  async () => (await import('../sample/document_sample_page')).DocumentSamplePage,
);

export function openDocumentSample(nav: AppNavigator, item: TransSampleItem): void {
  void nav.push(documentSamplePage({ sample: item }));
}
