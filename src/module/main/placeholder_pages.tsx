// Pages whose own screens come with later work. Each is a plain page so that its tab or route
// works today; the tab list and the route table import the real page in its place when it lands.
import { AppTheme } from '../../const/app_theme';
import { AppColors } from '../../const/app_colors';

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

export const HomeSamplePage = () => <TitledPage title="翻译示例" name="sample" />;
export const UploadFileTestPage = () => <TitledPage title="上传文档" name="upload-test" />;
export const FileTransResultTestPage = () => <TitledPage title="翻译结果" name="result-test" />;
