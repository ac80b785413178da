// Opens the document result page for a translated document.
import type { FileTransResultEntity } from '../../data/model';
import { AppColors } from '../../const/app_colors';
import { AppTheme } from '../../const/app_theme';
import type { AppNavigator } from '../../navigator/navigator';

function PendingResultPage({ entity }: { entity: FileTransResultEntity }) {
  return (
    <div
      className="page-file-trans-result"
      data-file-link={entity.file_link}
      style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      {AppTheme.appBar('翻译结果')}
      <div style={{ flex: 1, background: AppColors.white }} />
    </div>
  );
}

export function openFileTransResult(nav: AppNavigator, entity: FileTransResultEntity): void {
  void nav.push(<PendingResultPage entity={entity} />);
}
