/*
 * Builds the app's two kinds of pop-up card and opens them through a navigator. customAlert is a
 * frame with a round title badge that callers fill themselves; confirmAlert puts a question and
 * two buttons into it and answers with a promise. CustomAlertDialog uses a separate card with a
 * green header and a stack of buttons, and hands back the dialog's handle. Sizes are given in
 * design pixels and scaled by rv and fs, except customAlert's height, which arrives scaled.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppSize } from '../const/app_size';
import { currentNavigator, type AppNavigator, type DialogHandle } from '../navigator/navigator';
import { R } from '../r';
import { AppColors } from '../const/app_colors';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

export interface CustomAlertOptions {
  /**
   * Sits at the bottom of the card, below the white box; usually the buttons.
   */
  bottomWidget?: ReactNode;
  /** Height of the white content box, in design pixels. */
  contentHeight?: number;
}

/**
 * The framed pop-up card of the app's own dialogs. `height` is in logical pixels (callers scale
 * it themselves), `contentHeight` in design pixels.
 */
export function customAlert(
  height: number,
  title: ReactNode,
  content?: ReactNode,
  { bottomWidget, contentHeight = 370.0 }: CustomAlertOptions = {},
): ReactElement {
  // The column runs from 196 below the top to 41 above the bottom, with the white box at its upper
  // end and the bottom part at its lower end. The badge spans 80 to 280 and overlaps the box by
  // 84; it comes last in the markup so that it is drawn on top. Clicks stop at the card, so a tap
  // on it does not count as a tap outside.
  return (
    <div
      className="custom-alert"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'relative',
        width: rv(600),
        height,
        background: AppColors.pageGrey,
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      <img
        src={R.assetsImgPopupImgBg}
        alt=""
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', display: 'block' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: rv(196),
          bottom: rv(41),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div
          className="custom-alert-content"
          style={{
            margin: `0 ${rv(40)}px`,
            height: rv(contentHeight),
            background: AppColors.white,
            borderRadius: 5,
            overflow: 'hidden',
            flex: '0 0 auto',
          }}
        >
          {content}
        </div>
        {bottomWidget ?? null}
      </div>
      <div
        className="custom-alert-badge"
        style={{
          position: 'absolute',
          top: rv(80),
          left: '50%',
          width: rv(200),
          height: rv(200),
          marginLeft: -rv(200) / 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={R.assetsImgPopupImgCircle}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <span style={{ position: 'relative', color: AppColors.red, fontSize: fs(36), fontWeight: 500 }}>
          {title}
        </span>
      </div>
    </div>
  );
}

/** A message centred on the card's white box; `padding` and `fontSize` in design pixels. */
export function alertText(
  content: ReactNode,
  { padding, fontSize, lineHeight }: { padding: number; fontSize: number; lineHeight?: number },
): ReactElement {
  // Needs a parent of fixed height, such as the white box, because it centres the text within 100%
  // of it. Without lineHeight the inherited line spacing applies.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${rv(padding)}px`,
        textAlign: 'center',
        color: AppColors.text,
        fontSize: fs(fontSize),
        lineHeight,
      }}
    >
      {content}
    </div>
  );
}

export interface ConfirmAlertOptions {
  sureStr: string;
  cancelStr?: string;
  /** The confirming button's colour: grey for a step that loses something, green for one the user came for. */
  sureBackground?: string;
}

/** A question on the framed card with two buttons: 1 when the user confirms, nothing otherwise (a tap outside too). */
export function confirmAlert(
  navigator: AppNavigator,
  title: string,
  content: ReactNode,
  { sureStr, cancelStr = '我再想想', sureBackground = AppColors.buttonGrey }: ConfirmAlertOptions,
): Promise<number | undefined> {
  // The radius is half the height of 88, which gives round ends. Equal flex makes both buttons the
  // same width whatever their labels.
  const button = (background: string): CSSProperties => ({
    flex: 1,
    height: rv(88),
    border: 0,
    borderRadius: rv(44),
    background,
    color: AppColors.white,
    fontSize: fs(30),
  });
  // The two buttons get opposite colours: a green confirm makes cancel grey, and any other confirm
  // colour, the default grey included, makes cancel green.
  const cancelBackground = sureBackground === AppColors.green ? AppColors.buttonGrey : AppColors.green;
  // Of the 640, 403 remain between the 196 above and the 41 below; the text box takes 280, leaving
  // 123 for buttons 88 high. The button callbacks may use `handle`, since they run only after it
  // has been assigned.
  const handle = navigator.showDialog<number>(
    customAlert(rv(640), title, alertText(content, { padding: 30, fontSize: 30, lineHeight: 1.6 }), {
      contentHeight: 280,
      bottomWidget: (
        <div style={{ display: 'flex', gap: rv(30), margin: `0 ${rv(40)}px` }}>
          <button type="button" style={button(sureBackground)} onClick={() => handle.close(1)}>
            {sureStr}
          </button>
          <button type="button" style={button(cancelBackground)} onClick={() => handle.close()}>
            {cancelStr}
          </button>
        </div>
      ),
    }),
    { barrierDismissible: true },
  );
  // Settles when the dialog closes: the confirming button passes 1 to close, the other passes
  // nothing.
  return handle.result;
}

export { tagTitle } from './tag_title';

export interface AlertDialogOptions {
  /** Gets the tapped button's position; the dialog then stays open and the caller closes it. */
  finishAction?: (index: number, handle: DialogHandle) => void;
  /**
   * Position of the highlighted button, 0 by default. A value outside the list highlights none.
   */
  selectIndex?: number;
  /** Shows the close icon and lets a tap outside close the dialog. */
  showClose?: boolean;
  /**
   * The current navigator is used when this is left out.
   */
  navigator?: AppNavigator;
}

function CloseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" stroke={AppColors.white} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The card of the message dialog. It only draws and reports taps; whether a tap closes the dialog
 * is decided by the callbacks it is given.
 */
function AlertCard({
  text,
  finishTags,
  selectIndex,
  showClose,
  onButton,
  onClose,
}: {
  text: ReactNode;
  finishTags: readonly string[];
  selectIndex: number;
  showClose: boolean;
  onButton: (i: number) => void;
  onClose: () => void;
}) {
  // Counts at least one button, so an empty list gives the same 600 as a single one instead of
  // 500. Three buttons give 800.
  const n = Math.max(finishTags.length, 1);
  // The highlighted button is a filled shape with round ends, its radius half of the 100 height;
  // the others are plain text on the card.
  const button = (selected: boolean): CSSProperties => ({
    display: 'block',
    width: '100%',
    height: rv(100),
    border: 0,
    padding: 0,
    borderRadius: selected ? rv(50) : 0,
    background: selected ? AppColors.blue : 'transparent',
    color: selected ? AppColors.white : AppColors.text,
    fontSize: selected ? fs(35) : fs(30),
  });
  // The height grows by exactly one button per further label, so the space for the text stays the
  // same. With one button it is 600 - 220 for the header - 140 for the button and its padding =
  // 240; with two it is 700 - 220 - 240 = 240. A longer text does not enlarge the card. Clicks
  // stop here and do not reach the dialog layer behind.
  return (
    <div
      className="custom-alert-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'relative',
        width: rv(537),
        height: rv(600 + 100 * (n - 1)),
        background: AppColors.white,
        borderRadius: 16,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        className="custom-alert-dialog-header"
        style={{
          flex: '0 0 auto',
          height: rv(220),
          borderRadius: '16px 16px 0 0',
          background: `linear-gradient(160deg, ${AppColors.green} 0%, ${AppColors.greenLight} 100%)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={rv(120)} height={rv(120)} viewBox="0 0 120 120" aria-hidden="true">
          <circle cx="60" cy="60" r="52" fill={AppColors.white} fillOpacity="0.25" />
          <circle cx="60" cy="60" r="40" fill={AppColors.white} />
          <path
            d="M42 61l12 12 24-26"
            fill="none"
            stroke={AppColors.green}
            strokeWidth="8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
      <button
        type="button"
        aria-label="关闭"
        disabled={!showClose}
        onClick={onClose}
        style={{
          position: 'absolute',
          top: rv(16),
          right: rv(16),
          width: showClose ? rv(49) : 0,
          height: showClose ? rv(49) : 0,
          border: 0,
          padding: 0,
          background: 'none',
          overflow: 'hidden',
        }}
      >
        {showClose && <CloseIcon size={rv(49)} />}
      </button>
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${rv(40)}px`,
          color: AppColors.text,
          fontSize: fs(AppSize.bodyFont),
          textAlign: 'center',
        }}
      >
        {text}
      </div>
      <div style={{ flex: '0 0 auto', padding: `0 ${rv(60)}px ${rv(40)}px` }}>
        {finishTags.map((t, i) => (
          <button key={i} type="button" style={button(i === selectIndex)} onClick={() => onButton(i)}>
            {t}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Entry point for the message dialog; it ties the card's taps to the handle of the dialog that
 * holds the card.
 */
export class CustomAlertDialog {
  /** Shows a message dialog and answers its handle at once, without waiting for it to close. */
  static showAlertDialog(
    text: ReactNode,
    finishTags: readonly string[],
    { finishAction, selectIndex = 0, showClose = true, navigator }: AlertDialogOptions = {},
  ): Promise<DialogHandle> {
    // Looked up at each call, so the dialog opens on whichever navigator is current at that
    // moment.
    const nav = navigator ?? currentNavigator();
    // The card needs its own handle, which exists only once the dialog is shown.
    const holder: { h: DialogHandle | null } = { h: null };
    // Does nothing as long as the holder is empty.
    const close = () => holder.h?.close();
    const handle = nav.showDialog(
      <AlertCard
        text={text}
        finishTags={finishTags}
        selectIndex={selectIndex}
        showClose={showClose}
        onClose={() => {
          // The icon is already disabled and has no size when showClose is false; this check keeps
          // the rule even if the card's markup changes.
          if (showClose) close();
        }}
        onButton={(i) => {
          // With a finishAction nothing closes the dialog here: the caller must call close on the
          // handle it gets. Without one, any button closes it.
          if (finishAction && holder.h) finishAction(i, holder.h);
          else close();
        }}
      />,
      { barrierDismissible: showClose },
    );
    // Filled right after showDialog returns, before a user can tap; without this line no button
    // and no icon would have a dialog to close.
    holder.h = handle;
    // Already resolved, so awaiting it yields the handle of a dialog that is still open. To wait
    // for the end, use the handle.
    return Promise.resolve(handle);
  }
}
