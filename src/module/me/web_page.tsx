// The in-app web page: the page at an address under an app bar with a title. Only http(s) pages
// load inside it; any other address shows nothing.
import { AppTheme } from '../../const/app_theme';
import { AppColors } from '../../const/app_colors';

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export function WebPage({ url, title }: { url: string; title: string }) {
  const ok = isWebAddress(url);
  return (
    <div className="web-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {AppTheme.appBar(title)}
      {ok ? (
        <iframe
          className="web-page-frame"
          title={title}
          src={url}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="no-referrer"
          style={{ flex: 1, border: 0, width: '100%', background: AppColors.white }}
        />
      ) : (
        <div style={{ flex: 1, background: AppColors.white }} />
      )}
    </div>
  );
}
