// The pay dialog of one document: the word count, the price, the choice of WeChat Pay or Alipay and
// "立即充值", which hands the chosen type to the caller. The caller pays and closes the dialog.
import { useState, type ReactNode } from 'react';
import { AppSize } from '../const/app_size';
import { currentNavigator, type AppNavigator, type DialogHandle } from '../navigator/navigator';
import { R } from '../r';
import { customAlert } from './normal_dialog';
import { NoMultiGes } from './nomultiges';
import { AppColors } from '../const/app_colors';
import type { PayType } from '../data/net/me_net';
import { isIphone } from '../platform/platform';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

/**
 * The order matters: PaySwitch starts on index 0 and show() resets payType to "wx", so "wx" has to
 * stay first or the marked row and the type handed over would disagree.
 */
const PAY_TYPES: readonly { image: string; name: string; code: PayType }[] = [
  { image: R.assetsImgPopupIconWechat, name: '微信', code: 'wx' },
  { image: R.assetsImgPopupIconAlipay, name: '支付宝', code: 'ali' },
];

/**
 * Keeps the marked row as its own state and reports only changes. The initial choice is never
 * reported, so the owner must already hold the code of the first row.
 */
function PaySwitch({ onChange }: { onChange: (code: PayType) => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <div className="pay-switch" style={{ display: 'flex', gap: 16 }}>
      {PAY_TYPES.map((t, i) => (
        <div
          key={t.code}
          role="radio"
          aria-checked={i === selected}
          data-pay-type={t.code}
          style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}
          onClick={() => {
            // A tap on the marked row changes nothing and calls nobody, so the choice can be moved
            // but never cleared.
            if (i === selected) return;
            setSelected(i);
            onChange(t.code);
          }}
        >
          <img src={t.image} alt="" style={{ width: rv(50), height: rv(50) }} />
          <span
            style={{ flex: 1, textAlign: 'center', color: AppColors.text, fontSize: fs(33), fontWeight: 500 }}
          >
            {t.name}
          </span>
          <img
            src={i === selected ? R.assetsImgBtnChecked : R.assetsImgBtnUncheck}
            alt=""
            style={{ width: rv(36), height: rv(36) }}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * One benefit label: the icon with its text beside it. The left margin is passed in so that the
 * first label can sit flush and the second keep its distance.
 */
function vipTag(text: string, marginLeft: number): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginLeft }}>
      <img src={R.assetsImgPopupIconVip} alt="" style={{ width: rv(36), height: rv(36) }} />
      <span style={{ marginLeft: rv(10), color: AppColors.orange, fontSize: fs(28), fontWeight: 500 }}>
        {text}
      </span>
    </div>
  );
}

export interface DocumentRechargeShowOptions {
  /**
   * Price and words are turned into text with String() and neither checked nor formatted: 12.5
   * shows as ￥12.5, and a null would show as the word null.
   */
  price: unknown;
  words: unknown;
  /**
   * Called on an accepted tap of the pay button, with the type chosen at that moment. It can run
   * more than once during one opening, because the dialog stays open after it.
   */
  rechargeHandle: (payType: PayType) => void;
}

/**
 * Holds the state of one pay dialog between show() and dismiss(): the chosen type and the handle.
 * The switch writes payType, the button reads it, and dismiss() closes through the handle, so the
 * caller must keep the same instance to close what it opened.
 */
export class DocumentRechargeDio {
  /**
   * A plain field, not React state: changing it redraws nothing. The visible mark lives in
   * PaySwitch, whose onChange keeps the two in step.
   */
  payType: PayType = 'wx';
  /**
   * Stays set after the dialog closes, so its presence alone does not mean a dialog is showing;
   * isOpen decides that.
   */
  private _handle: DialogHandle | null = null;

  /** Opens the dialog; the promise completes when it closes. Every opening starts on "微信". */
  show(
    navigator: AppNavigator | undefined,
    { price, words, rechargeHandle }: DocumentRechargeShowOptions,
  ): Promise<unknown> {
    // Without a navigator from the caller, the dialog goes to the current one.
    const nav = navigator ?? currentNavigator();
    // The instance may be reused, and a freshly mounted PaySwitch starts on the first row. Without
    // this reset, an "ali" left from the last opening would be handed over while "微信" is marked.
    this.payType = 'wx';
    const green = AppColors.green;
    const grey = AppColors.textGrey;
    const content = (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
          padding: `${rv(97)}px ${rv(50)}px ${rv(29)}px`,
        }}
      >
        <div className="recharge-message" style={{ fontSize: fs(28), whiteSpace: 'pre-wrap' }}>
          <span style={{ color: grey }}>{'用户您好，\n您上传的文档共 '}</span>
          <span style={{ color: green }}>{String(words)}</span>
          <span style={{ color: grey }}>{' 个字\n下载译文需充值 '}</span>
          <span style={{ color: green }}>{`￥${String(price)}`}</span>
        </div>
        <span style={{ color: AppColors.textLight, fontSize: fs(24), fontWeight: 400 }}>充值即享:</span>
        <div style={{ display: 'flex' }}>
          {vipTag('专业翻译', 0)}
          {vipTag('随心下载', rv(49))}
        </div>
      </div>
    );
    // The button's closure reads this.payType when it is tapped, not when the dialog is built, so
    // a later choice counts without a new render. NoMultiGes wraps the button so that a quick
    // double tap does not start two payments.
    const bottom = (
      <div
        style={{
          marginTop: rv(30),
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ padding: `0 ${rv(40)}px` }}>
          <PaySwitch onChange={(code) => (this.payType = code)} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: rv(50) }}>
          <NoMultiGes onTap={() => rechargeHandle(this.payType)}>
            <button
              type="button"
              style={{
                width: rv(500),
                height: rv(80),
                borderRadius: rv(40),
                border: 'none',
                background: AppColors.rechargeTeal,
                color: AppColors.white,
                fontSize: fs(AppSize.bodyFont),
                fontWeight: 500,
                padding: 0,
              }}
            >
              立即充值
            </button>
          </NoMultiGes>
        </div>
      </div>
    );
    const handle = nav.showDialog(
      <div className="document-recharge-dio">
        {customAlert(rv(820), '充值提醒', content, { bottomWidget: bottom })}
      </div>,
      // iPhones have no back key: there a tap outside is the way out.
      { barrierDismissible: isIphone(), backDismissible: true },
    );
    // Replaces any earlier handle. If show() runs again while a dialog is still open, dismiss()
    // can reach only the newer one.
    this._handle = handle;
    return handle.result;
  }

  /** Closes the dialog this object opened last, when it is still open. */
  dismiss(): void {
    // Goes through the handle and not through the navigator's top entry, so another dialog lying
    // above is left alone. Before the first show(), or once the user has closed the dialog, this
    // does nothing.
    const h = this._handle;
    if (h && h.isOpen) h.close();
  }
}
