// A short illustrated guide: its steps, each a text (with a link to copy) or a picture.
import { AppColors } from '../../const/app_colors';
import { AppSize } from '../../const/app_size';
import { AppTheme, bareButton } from '../../const/app_theme';
import { AppToast } from '../../const/app_toast';
import { Clipboard } from '../../platform/clipboard';
import { R } from '../../r';
import { useNavigator } from '../../navigator/navigator';
import { useCreateProvide } from '../../mvvm/use_provide';
import { useCloseWithPage } from '../../navigator/use_page_closed';
import { qrLoginActions } from './qr_login';
import { QrLoginProvide } from './qr_login_provide';

/**
 * Shows the given steps in order in a scrolling column under an app bar, optionally with a button
 * that starts the QR login scan. Each step is drawn by its own fields: one with text becomes a
 * paragraph, and its link, if set, follows inside that paragraph and copies itself when tapped;
 * one without text becomes a picture. The page owns the scan's view model and ties its end to the
 * page's own.
 */
export interface DocReaderEntity {
  text?: string;
  image?: string;
  link?: string;
  padded?: boolean;
}

export interface DocReaderPageProps {
  title: string;
  steps: readonly DocReaderEntity[];
  showScan: boolean;
}

function copyLink(link: string): void {
  AppToast.showMessage('链接已复制');
  Clipboard.setText(link).catch((e: unknown) => console.log('clipboard', e));
}

function Cell({ step }: { step: DocReaderEntity }) {
  // Only an undefined text selects the picture, so an empty string still draws a paragraph, and
  // text wins when a step has both. The padded flag affects pictures alone.
  if (step.text === undefined) {
    return (
      <div className="doc-reader-picture" style={{ padding: step.padded ? '0 24px' : 0 }}>
        <img src={step.image} alt="" style={{ width: '100%', display: 'block' }} />
      </div>
    );
  }
  // pre-wrap turns each \n of a step into a line break; a text that ends in \n therefore puts its
  // link on a new line.
  return (
    <div
      className="doc-reader-text"
      style={{
        padding: '0 16px',
        whiteSpace: 'pre-wrap',
        color: AppColors.text,
        fontSize: AppSize.fontSize(30),
        lineHeight: 1.6,
      }}
    >
      {step.text}
      {step.link !== undefined && (
        <span
          role="link"
          className="doc-reader-link"
          onClick={() => copyLink(step.link!)}
          style={{
            color: AppColors.green,
            textDecoration: 'underline',
            wordBreak: 'break-all',
            cursor: 'pointer',
          }}
        >
          {step.link}
        </span>
      )}
    </div>
  );
}

export function DocReaderPage({ title, steps, showScan }: DocReaderPageProps) {
  const nav = useNavigator();
  // Created even when showScan is false, because hooks must run in the same order on every render.
  const qrLogin = useCreateProvide(() => new QrLoginProvide());
  useCloseWithPage(qrLogin);
  const scan = showScan ? (
    <button
      type="button"
      aria-label="扫一扫"
      className="doc-reader-scan"
      onClick={() => void qrLogin.scan(qrLoginActions(nav))}
      style={{
        width: 48,
        height: 48,
        ...bareButton,
      }}
    >
      {/* The shipped picture is drawn in the app's green already. */}
      <img src={R.assetsImgDocumentIconScan} alt="" style={{ width: 28, height: 28, display: 'block' }} />
    </button>
  ) : undefined;
  // minHeight 0 lets the list shrink below its content, so it scrolls by itself while the bar
  // stays in place. The index serves as key since the cells hold no state.
  return (
    <div
      className="doc-reader-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColors.white }}
    >
      {AppTheme.appBar(title, {
        backgroundColor: AppColors.white,
        titleColor: AppColors.black,
        backColor: AppColors.green,
        actions: scan,
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 16 }}>
        {steps.map((s, i) => (
          <div key={i} style={{ marginBottom: 20 }}>
            <Cell step={s} />
          </div>
        ))}
      </div>
    </div>
  );
}
