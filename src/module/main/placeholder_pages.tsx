// Pages whose own screens come with later work. Each is a plain page so that its tab or route
// works today; the tab list and the route table import the real page in its place when it lands.
import { AppTheme } from '../../const/app_theme';
import { useQuitAdGuard } from '../ads/quit_alert_dia';
import { AppColors } from '../../const/app_colors';

function EmptyTab({ name }: { name: string }) {
  useQuitAdGuard();
  return <div className={`tab-page tab-page-${name}`} style={{ flex: 1, background: AppColors.white }} />;
}

function TitledPage({ title, name }: { title: string; name: string }) {
  return (
    <div
      className={`placeholder-page page-${name}`}
      style={{ display: 'flex', flexDirection: 'column', flex: 1 }}
    >
      {AppTheme.appBar(title)}
      <div style={{ flex: 1, background: AppColors.white }} />
    </div>
  );
}

export function TextTranslatePage() {
  return <EmptyTab name="text" />;
}

export function HistoryPage() {
  return <EmptyTab name="history" />;
}

export const CameraPage = () => <TitledPage title="拍照翻译" name="camera" />;
