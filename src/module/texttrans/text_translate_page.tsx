// The text tab "文本翻译": a short text, its translation with a copy button, and the last translations.
import { useRef, type CSSProperties } from 'react';
import { bareButton } from '../../const/app_theme';
import { AppSize } from '../../const/app_size';
import { AppToast } from '../../const/app_toast';
import { R } from '../../r';
import { Clipboard } from '../../platform/clipboard';
import { LanguagePairRow, LanguagePick } from '../../widgets/languages_dropdown_button';
import { tagTitle } from '../../widgets/normal_dialog';
import { TintedIcon } from '../../widgets/tinted_icon';
import { hideKeyboard } from '../../const/keyboard';
import { useQuitAdGuard } from '../ads/quit_alert_dia';
import { useTabProvide } from '../main/main_providers';
import { MAX_TEXT_LENGTH, TextTranslateProvide } from './text_translate_provide';
import { AppColors } from '../../const/app_colors';
import { TabHeader, TabPage } from '../../widgets/tab_header';

const rv = (x: number) => AppSize.realValue(x);
const fs = (x: number) => AppSize.fontSize(x);
/**
 * Two clicks count as a double tap when they are less than this many milliseconds apart; a gap of
 * exactly 300 does not.
 */
const DOUBLE_TAP_MS = 300;

/**
 * One view model is handed to the language row, the two text cards and the history, so a language
 * picked in the header is what the next translate tap sends.
 */
export function TextTranslatePage() {
  useQuitAdGuard();
  const provide = useTabProvide('textTranslateProvide', () => new TextTranslateProvide());
  return (
    <TabPage className="text-translate-page">
      <TabHeader>
        <div style={{ position: 'absolute', left: 0, right: 0, top: rv(85) }}>
          <LangurageWidget provide={provide} />
        </div>
      </TabHeader>
      <div
        style={{
          position: 'absolute',
          left: rv(30),
          right: rv(30),
          top: rv(160),
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <TranslateView provide={provide} />
        <HistoryWidget provide={provide} />
      </div>
    </TabPage>
  );
}

function LangurageWidget({ provide }: { provide: TextTranslateProvide }) {
  // A name's position here is the language's position in `languageList`, which is why the picked
  // position can be stored as an index unchanged. A language without `ch` gives an empty name and
  // keeps its slot; dropping it would shift the languages after it.
  const names = provide.languageList.map((l) => String(l.ch ?? ''));
  // Stores the position in a plain field: this neither notifies listeners nor sends anything.
  // `transText()` reads the indices at the next tap, and a changed index lets the same text go out
  // again.
  const _selectedLanguage = (position: number, isSource: boolean) => {
    if (isSource) provide.sourceIndex = position;
    else provide.targetIndex = position;
  };
  const _dropButton = (isSource: boolean) => (
    <LanguagePick
      names={names}
      index={isSource ? provide.sourceIndex : provide.targetIndex}
      normalTextStyle={{ color: AppColors.black, fontSize: fs(32) }}
      selectedTextStyle={{ color: AppColors.white, fontSize: fs(32) }}
      iconEnabledColor={AppColors.white}
      iconDisabledColor={AppColors.white}
      bgColor={AppColors.green}
      bgOpacity={1.0}
      onPick={(n) => _selectedLanguage(n, isSource)}
    />
  );
  // Side 0 is the source and the other side the target. The swap goes through the view model,
  // which exchanges both indices and then notifies.
  return (
    <LanguagePairRow
      prefix="text"
      rowStyle={{ height: rv(60), justifyContent: 'space-between' }}
      swapIcon={
        <TintedIcon
          src={R.assetsImgDocumentIconTranslate}
          color={AppColors.white}
          width={rv(40)}
          height={rv(39)}
        />
      }
      onSwap={() => provide.swap()}
      side={(which) => _dropButton(which === 0)}
    />
  );
}

/**
 * Shared by the input and output cards, which add their own height. The sizes are computed once,
 * when the module loads, unlike those inside the components, which are computed at each render.
 * The relative position anchors the absolutely placed buttons.
 */
const card: CSSProperties = {
  position: 'relative',
  flex: '0 0 auto',
  background: AppColors.white,
  borderRadius: 10,
  padding: `${rv(24)}px ${rv(30)}px`,
  display: 'flex',
  flexDirection: 'column',
};
const cardTitle: CSSProperties = { fontSize: fs(27), color: AppColors.text, fontWeight: 500 };

function TranslateView({ provide }: { provide: TextTranslateProvide }) {
  // Time of the last unpaired tap on the output card. A ref keeps it between renders without
  // causing one; 0 means that no tap is waiting for a second.
  const lastTap = useRef(0);
  const result = provide.textResult;

  // Needs no check of its own: `transText()` trims the input and returns early for an empty text
  // or a repeat of the last one with the same languages.
  const _translateAction = () => {
    hideKeyboard();
    provide.transText();
  };

  const _copyResult = () => {
    const text = provide.textResult;
    // Before the first translation and after a failed one the card shows a hint in place of a
    // result; that hint is not copied, and no toast appears.
    if (text === undefined || text === '') return;
    // The toast waits until the clipboard has accepted the text; a refusal goes to the console
    // alone.
    Clipboard.setText(text).then(
      () => AppToast.showMessage('已复制'),
      (e: unknown) => console.log('copy', e),
    );
  };

  // Detects the double tap by hand. Taps at t and t + 200 ms copy on the second, since 200 < 300;
  // taps at t and t + 400 ms copy nothing, and the later one becomes the new first tap.
  const onOutputTap = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Clearing the time ends the pair, so a third quick tap starts a new one instead of copying
      // again.
      lastTap.current = 0;
      _copyResult();
    } else lastTap.current = now;
  };

  return (
    <>
      <div className="text-input-card" style={{ ...card, height: rv(300) }}>
        <div style={cardTitle}>原文</div>
        <textarea
          className="text-input"
          aria-label="原文"
          placeholder="输入文本开始翻译"
          rows={6}
          maxLength={MAX_TEXT_LENGTH}
          enterKeyHint="done"
          value={provide.textController.text}
          onChange={(e) => {
            // The setter cuts the value to `MAX_TEXT_LENGTH`, and the field shows what the
            // controller kept, not the raw value of the event.
            provide.textController.text = e.target.value;
            // Setting the text notifies nobody, so this call has to follow it: in a controlled
            // field React puts the old value back when no render brings the new one.
            provide.refresh();
          }}
          onKeyDown={(e) => {
            // Enter closes the keyboard instead of adding a line, and does not start a
            // translation. Line breaks in pasted text still get in.
            if (e.key === 'Enter') {
              e.preventDefault();
              hideKeyboard();
            }
          }}
          style={{
            flex: 1,
            minHeight: 0,
            marginTop: rv(12),
            marginRight: rv(60),
            border: 0,
            outline: 'none',
            resize: 'none',
            padding: 0,
            fontSize: fs(28),
            lineHeight: 1.4,
            color: AppColors.text,
            fontFamily: 'inherit',
            background: 'transparent',
          }}
        />
        <button
          type="button"
          className="text-translate-button"
          aria-label="翻译"
          onClick={(e) => {
            e.stopPropagation();
            _translateAction();
          }}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: rv(80),
            height: rv(80),
            ...bareButton,
          }}
        >
          <img src={R.assetsImgTextImageFanyi} alt="" style={{ width: rv(60), height: rv(60) }} />
        </button>
      </div>
      <div
        className="text-output-card"
        onClick={onOutputTap}
        style={{ ...card, height: rv(300), marginTop: rv(30) }}
      >
        <div style={cardTitle}>译文</div>
        <div
          className="text-output"
          style={{
            flex: 1,
            minHeight: 0,
            marginTop: rv(12),
            marginRight: rv(50),
            overflowY: 'auto',
            fontSize: fs(24),
            lineHeight: 1.5,
            color: result ? AppColors.text : AppColors.textLight,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {result ?? '双击可复制翻译结果'}
        </div>
        <button
          type="button"
          className="text-copy-button"
          aria-label="复制"
          onClick={(e) => {
            // Without this the click would also reach the card's `onOutputTap`, and two quick
            // presses of the button would copy once more as a double tap.
            e.stopPropagation();
            _copyResult();
          }}
          style={{
            position: 'absolute',
            right: rv(20),
            bottom: rv(20),
            border: 0,
            padding: 0,
            background: 'none',
          }}
        >
          <img
            src={R.assetsImgIconListCopy}
            alt=""
            style={{ width: rv(35), height: rv(35), display: 'block' }}
          />
        </button>
      </div>
    </>
  );
}

/**
 * Draws the two parallel lists, newest first: entry i of `history` is the translation of entry i
 * of `historySource`. The sources set the number of rows, and a missing translation gives an empty
 * line. Rows are keyed by position because the same text can occur twice, for example when sent
 * again after a swap.
 */
function HistoryWidget({ provide }: { provide: TextTranslateProvide }) {
  const sources = provide.historySource;
  const results = provide.history;
  // An entry without text still takes its line.
  const line = (color: string, marginTop = 0): CSSProperties => ({
    fontSize: fs(28),
    color,
    marginTop,
    minHeight: '1.4em',
    lineHeight: 1.4,
    wordBreak: 'break-word',
  });
  return (
    <div style={{ flex: 1, minHeight: 0, marginTop: rv(33), display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '0 0 auto' }}>{tagTitle('翻译历史')}</div>
      <div className="text-history" style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 8 }}>
        {sources.map((s, i) => (
          <div key={i} className="text-history-row" style={{ marginBottom: 8 }}>
            <div className="text-history-source" style={line(AppColors.text)}>
              {s}
            </div>
            <div className="text-history-result" style={line(AppColors.textLight, 4)}>
              {results[i] ?? ''}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
