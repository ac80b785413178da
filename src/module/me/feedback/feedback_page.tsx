// "意见反馈": a message of up to 200 characters and an optional contact, sent once per tap.
import { AppColors } from '../../../const/app_colors';
import { useRef, useState, type ChangeEvent } from 'react';
import { AppSize } from '../../../const/app_size';
import { AppTheme } from '../../../const/app_theme';
import { AppToast } from '../../../const/app_toast';
import { useCreateProvide, useProvide } from '../../../mvvm/use_provide';
import { NoMultiGes } from '../../../widgets/nomultiges';
import { useNavigator, useRouteEntry } from '../../../navigator/navigator';
import { NETWORK_FAILED } from '../texts';
import { CONTACT_MAX, FeedbackProvide, MESSAGE_MAX, type TextController } from './feedback_provide';
import { charCount, limitInput } from './text_limit';
import { PillButton } from '../../../widgets/pill_button';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

/**
 * A field bound to a controller and held to max characters. While an input method composes,
 * the text is left alone and limited once the composition ends.
 */
function useLimitedText(controller: TextController, max: number, oneLine: boolean) {
  // React state drives what the field draws, while controller.text holds the last limited value.
  // The two differ only during a composition, when the drawn text may run past max.
  const [text, setText] = useState(controller.text);
  // Null means no composition is running; otherwise it is the text from before the composition. An
  // empty field starts one with '', so the checks must compare with null and not test for
  // truthiness.
  const composing = useRef<string | null>(null);
  const commit = (next: string, before: string) => {
    // Line breaks are taken out before limiting, so they use up none of max: "12\r\n34" pasted
    // into a one-line field is limited as "1234".
    const v = limitInput(before, oneLine ? next.replace(/[\r\n]+/g, '') : next, max);
    controller.text = v;
    setText(v);
  };
  return {
    text,
    onChange: (e: ChangeEvent<HTMLTextAreaElement | HTMLInputElement>) => {
      if (composing.current !== null) setText(e.target.value);
      else commit(e.target.value, controller.text);
    },
    onCompositionStart: () => {
      composing.current = controller.text;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      // The limit is applied against the text from before the composition, not against its
      // half-typed steps. The controller's text stands in when no start was seen.
      const before = composing.current ?? controller.text;
      // Must be cleared, or onChange would go on treating later typing as a composition and
      // neither limit it nor store it in the controller.
      composing.current = null;
      commit(e.currentTarget.value, before);
    },
  };
}

function ContentWidget({ vm }: { vm: FeedbackProvide }) {
  useProvide(vm);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const message = useLimitedText(vm.messageController, MESSAGE_MAX, false);
  const contact = useLimitedText(vm.contactController, CONTACT_MAX, true);

  // Waits for submit and acts on its outcome: 'failed' shows the network message and leaves the
  // page and its text in place for another try, 'sent' thanks the user and closes the page, and
  // any other outcome ends here without a word.
  const _finishAction = async () => {
    const outcome = await vm.submit();
    // The page has been left meanwhile: its outcome is no longer told.
    if (entry?.closed) return;
    if (outcome === 'failed') AppToast.showMessage(NETWORK_FAILED);
    if (outcome !== 'sent') return;
    AppToast.showMessage('提交成功');
    // Removes this page by its own entry. Without an entry the success message still shows, but
    // the page stays.
    if (entry) navigator.remove(entry);
  };

  // Shared by the textarea and the input. Each spreads it first and then adds its own settings,
  // such as the input's fixed height.
  const box = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box' as const,
    border: 0,
    outline: 'none',
    background: AppColors.white,
    color: AppColors.text,
    fontSize: fs(28),
    fontFamily: 'inherit',
  };
  return (
    <div className="feedback-content" style={{ flex: 1, overflowY: 'auto', background: AppColors.listGrey }}>
      <div style={{ margin: rv(30), background: AppColors.white, borderRadius: 6, padding: rv(24) }}>
        <textarea
          className="feedback-message"
          rows={10}
          placeholder="请留下您的意见或建议"
          value={message.text}
          onChange={message.onChange}
          onCompositionStart={message.onCompositionStart}
          onCompositionEnd={message.onCompositionEnd}
          style={{ ...box, resize: 'none', lineHeight: 1.5 }}
        />
        <div
          className="feedback-counter"
          style={{ textAlign: 'right', color: AppColors.textLight, fontSize: fs(24), marginTop: rv(8) }}
        >
          {charCount(message.text, MESSAGE_MAX)}/{MESSAGE_MAX}
        </div>
      </div>
      <div style={{ margin: `0 ${rv(30)}px`, background: AppColors.white, borderRadius: 6, padding: rv(24) }}>
        <input
          className="feedback-contact"
          type="text"
          inputMode="numeric"
          placeholder="请留下您的联系方式（选填）"
          value={contact.text}
          onChange={contact.onChange}
          onCompositionStart={contact.onCompositionStart}
          onCompositionEnd={contact.onCompositionEnd}
          style={{ ...box, height: rv(60) }}
        />
      </div>
      <NoMultiGes onTap={() => void _finishAction()}>
        <PillButton
          className="feedback-submit"
          style={{ display: 'block', width: rv(600), margin: `${rv(80)}px auto` }}
        >
          立即提交
        </PillButton>
      </NoMultiGes>
    </div>
  );
}

export function FeedbackPage() {
  // The model is created here and handed down, so the two fields write into the controllers of the
  // same instance whose submit the button calls.
  const vm = useCreateProvide(() => new FeedbackProvide());
  return (
    <div
      className="page-feedback"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {AppTheme.appBar('意见反馈')}
      <ContentWidget vm={vm} />
    </div>
  );
}
