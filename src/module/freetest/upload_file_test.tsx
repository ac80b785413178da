// The walk-through's first page: the upload page with everything fixed — the shipped sample, from
// English to Simplified Chinese — whose one button opens the walk-through's result.
import { AppColors } from '../../const/app_colors';
import type { CSSProperties } from 'react';
import { AppSize } from '../../const/app_size';
import { AppTheme } from '../../const/app_theme';
import { R } from '../../r';
import { useNavigator } from '../../navigator/navigator';
import { pathFileTransResultTest } from '../router/route_paths';
import { PillButton } from '../../widgets/pill_button';

/**
 * Lengths in this page pass through here, while font sizes go through AppSize.fontSize.
 */
const rv = (x: number) => AppSize.realValue(x);

/**
 * The column takes the parent's full height, so the app bar keeps its own size and ContentWidget's
 * flex: 1 fills what is left.
 */
export function UploadFileTestPage() {
  return (
    <div
      className="upload-file-test-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.pageGrey }}
    >
      {AppTheme.appBar('上传文档', AppTheme.whiteBar)}
      <ContentWidget />
    </div>
  );
}

/**
 * It is the scrolling part: overflowY lets it become shorter than its content, so a small screen
 * scrolls the card and button while the bar stays put. The two helpers are called as plain
 * functions, not mounted as components, so a hook added to either would count as one of this
 * component's hooks.
 */
function ContentWidget() {
  const navigator = useNavigator();
  // The route is pushed with no arguments, so nothing shown here, neither file nor languages,
  // travels to the result. The void drops the returned value, since nothing waits for the result
  // page.
  const _finishAction = () => void navigator.pushNamed(pathFileTransResultTest);
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: `${rv(40)}px ${rv(30)}px` }}>
      {_selectFileRow()}
      {_languageWidget()}
      <PillButton
        className="upload-test-finish"
        onClick={_finishAction}
        style={{ width: '100%', marginTop: rv(80) }}
      >
        立即翻译
      </PillButton>
    </div>
  );
}

/**
 * The card has no click handler. Cutting the name after three lines needs the -webkit-box display,
 * the vertical orientation and the hidden overflow together; without any one of them the clamp
 * fails.
 */
function _selectFileRow() {
  return (
    <div
      className="upload-test-file"
      style={{
        background: AppColors.white,
        borderRadius: rv(16),
        padding: `${rv(50)}px ${rv(30)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={R.assetsImgFileTypePdf} alt="" style={{ width: rv(120), height: rv(120) }} />
      <div
        className="upload-test-file-name"
        style={{
          marginTop: rv(24),
          textAlign: 'center',
          fontSize: AppSize.fontSize(30),
          color: AppColors.text,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        Source-纳米复合材料
      </div>
    </div>
  );
}

/**
 * Built once when the module loads, so AppSize must be able to answer by then; the sizes inside
 * the functions are worked out again at each render. The radius of 35 is half the height of 70,
 * which rounds the ends.
 */
const pill: CSSProperties = {
  flex: 1,
  height: rv(70),
  borderRadius: rv(35),
  background: AppColors.statusBar,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: AppSize.fontSize(28),
  color: AppColors.text,
};

/**
 * True gives the source side and false the target side, for both the class name and the label.
 */
function _dropButton(isSource: boolean) {
  return (
    <div className={`upload-test-lang upload-test-lang-${isSource ? 'source' : 'target'}`} style={pill}>
      {isSource ? '英语' : '中文(简体)'}
    </div>
  );
}

function _languageWidget() {
  return (
    <div
      className="upload-test-languages"
      style={{
        marginTop: rv(30),
        background: AppColors.white,
        borderRadius: rv(16),
        padding: `${rv(30)}px ${rv(30)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: rv(24),
      }}
    >
      {_dropButton(true)}
      <img
        src={R.assetsImgIconQiehuan}
        alt=""
        style={{ width: rv(40), height: rv(40), filter: 'grayscale(1) opacity(0.6)' }}
      />
      {_dropButton(false)}
    </div>
  );
}
