// Opens the sample viewer for one sample translation.
import type { TransSampleItem } from '../../data/model';
import type { AppNavigator } from '../../navigator/navigator';
import { DocumentSamplePage } from '../sample/document_sample_page';

export function openDocumentSample(nav: AppNavigator, item: TransSampleItem): void {
  void nav.push(<DocumentSamplePage sample={item} />);
}
