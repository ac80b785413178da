// Opens the sample viewer for one sample translation.
import { AppColors } from '../../const/app_colors';
import { AppTheme } from '../../const/app_theme';
import type { TransSampleItem } from '../../data/model';
import type { AppNavigator } from '../../navigator/navigator';

function PendingSamplePage({ item }: { item: TransSampleItem }) {
  return (
    <div
      className="page-document-sample"
      data-pairs={item.detail?.length ?? 0}
      style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      {AppTheme.appBar(item.title ?? '')}
      <div style={{ flex: 1, background: AppColors.white }} />
    </div>
  );
}

export function openDocumentSample(nav: AppNavigator, item: TransSampleItem): void {
  void nav.push(<PendingSamplePage item={item} />);
}
