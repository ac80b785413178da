// The privacy agreement of the first launch: a welcome text with the links to the user agreement
// and the privacy policy, and two buttons that both close it.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppSize } from '../../const/app_size';
import { AppConfig } from '../../const/app_config';
import { getPackageInfo } from '../../platform/package_info';
import { useNavigator, type AppNavigator } from '../../navigator/navigator';
import { lazyPage } from '../../navigator/lazy_page';

/**
 * The import runs when a link first needs the web page, so showing the agreement alone does not
 * load it.
 */
const webPage = lazyPage(async () => (await import('../me/web_page')).WebPage);
import { AppColors } from '../../const/app_colors';

const RED = AppColors.linkRed;

/**
 * Opens the agreement as a dialog route and turns its closing into a promise. The view gets
 * nothing but a close callback, which both buttons share, so the caller learns that the dialog
 * closed but not which button did it.
 */
export class UserProtocolDia {
  /** Shows the dialog; the barrier does not close it, the back key does. Resolves when closed. */
  static show(navigator: AppNavigator): Promise<unknown> {
    // The callback names handle before it is assigned. That works because it runs on a tap, by
    // which time showDialog has returned.
    const handle = navigator.showDialog(<UserProtocolDiaView close={() => handle.close()} />, {
      barrierDismissible: false,
      backDismissible: true,
    });
    return handle.result;
  }

  /** The app's display name, for the welcome text. */
  static async _getPackageInfo(): Promise<string> {
    return (await getPackageInfo()).appName;
  }

  static finishBtn(text: string, color: string, onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        className="protocol-btn"
        onClick={onTap}
        style={{ border: 0, background: 'none', padding: '8px 8px', fontSize: 15, color, cursor: 'pointer' }}
      >
        {text}
      </button>
    );
  }
}

/**
 * The card has a fixed height. The title and the buttons take what they need, and ContentText
 * fills the rest and scrolls within it.
 */
function UserProtocolDiaView({ close }: { close: () => void }) {
  return (
    <div
      className="user-protocol-dia"
      style={{
        width: 'calc(100% - 80px)',
        height: AppSize.realValue(400),
        background: AppColors.white,
        borderRadius: 4,
        boxShadow: `0 11px 15px ${AppColors.dialogShadow}`,
        display: 'flex',
        flexDirection: 'column',
        padding: '16px 16px 8px',
        boxSizing: 'border-box',
      }}
    >
      <div
        className="protocol-title"
        style={{ fontSize: 19, fontWeight: 500, color: AppColors.text, marginBottom: 8 }}
      >
        温馨提示
      </div>
      <ContentText />
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 16,
          flex: '0 0 auto',
        }}
      >
        {UserProtocolDia.finishBtn('不同意', AppColors.disagreeGrey, close)}
        {UserProtocolDia.finishBtn('下一步', RED, close)}
      </div>
    </div>
  );
}

function ContentText() {
  const nav = useNavigator();
  // Null until the app name is known. The paragraph is drawn only then, since the name occurs in
  // it several times.
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    // Keeps a late answer from setting state after the text has unmounted.
    let live = true;
    UserProtocolDia._getPackageInfo().then(
      (n) => live && setName(n),
      (e: unknown) => console.log('package info', e),
    );
    return () => {
      live = false;
    };
  }, []);
  const link = (text: string, url: string, title: string) => (
    <a
      href="#"
      className="protocol-link"
      onClick={(e) => {
        // Otherwise the "#" in href would change the page's address and scroll to the top.
        e.preventDefault();
        // Pushed over the dialog without closing it, so the agreement is still there, undecided,
        // when the user comes back.
        void nav.push(webPage({ url, title }), { name: 'web' });
      }}
      style={{ color: RED, textDecoration: 'none' }}
    >
      {text}
    </a>
  );
  // The scrolling box shows whole lines, so that a cut-off line never hides that it scrolls.
  const lineHeight = Math.round(AppSize.fontSize(28) * 1.5);
  // The outer div, sized by the flex layout. It is measured in place of the scrolling box, whose
  // height is set from the result and would feed back into the next measurement.
  const room = useRef<HTMLDivElement>(null);
  const [lines, setLines] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the box is not seen at full height first.
  useLayoutEffect(() => {
    const measure = () => {
      const h = room.current?.clientHeight ?? 0;
      // Rounds down to whole lines but keeps at least one. With a room of 100 px and lines of 21
      // px, 100 / 21 is about 4.8, so 4 lines fit and the box is 84 px high.
      setLines(Math.max(1, Math.floor(h / lineHeight)));
    };
    measure();
    window.addEventListener('resize', measure);
    // Runs on unmount and also before the effect repeats for a new line height, so that one
    // listener at a time is attached.
    return () => window.removeEventListener('resize', measure);
  }, [lineHeight]);
  // While text lies below, the last line fades out: the sign that the box scrolls.
  const box = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  const look = () => {
    const b = box.current;
    // The one pixel of slack absorbs fractional scroll positions. For 210 px of text in an 84 px
    // box the end is at 126; at 125.5 the sum is 209.5, which is not below 209, so the fade is
    // off.
    if (b) setMore(b.scrollTop + b.clientHeight < b.scrollHeight - 1);
  };
  // A new box height or the arrival of the text changes what lies below without any scroll event,
  // so the check is repeated for both.
  useLayoutEffect(look, [lines, name]);
  // In a mask only the opacity counts: black keeps the text visible down to the last line, which
  // then fades to nothing. The mask is left off at the end of the text, so that the final line can
  // be read in full.
  const fade = `linear-gradient(to bottom, ${AppColors.black} calc(100% - ${lineHeight}px), transparent)`;
  return (
    <div ref={room} style={{ flex: 1, minHeight: 0, marginBottom: 8 }}>
      <div
        ref={box}
        className="protocol-content"
        data-more={more ? '' : undefined}
        onScroll={look}
        style={{
          height: lines === null ? '100%' : lines * lineHeight,
          overflowY: 'auto',
          maskImage: more ? fade : undefined,
          WebkitMaskImage: more ? fade : undefined,
        }}
      >
        {name !== null && (
          <p
            style={{
              margin: 0,
              textAlign: 'left',
              fontSize: AppSize.fontSize(28),
              color: AppColors.textDark,
              lineHeight: `${lineHeight}px`,
            }}
          >
            {`欢迎使用${name}!${name}非常重视您的隐私和个人信息保护。在您使用${name}前,请认真阅读`}
            {link('《用户协议》', AppConfig.agreementUrl, '用户协议')}及
            {link('《隐私政策》', AppConfig.privacyUrl, '隐私政策')}
            {`，您同意并接受全部条款后方可开始使用${name}`}
          </p>
        )}
      </div>
    </div>
  );
}
