// The recharge centre ("充值中心"): the balance, the word packages, the pay type and "立即充值".
import { useEffect } from 'react';
import { AppColors } from '../../../const/app_colors';
import { AppSize } from '../../../const/app_size';
import { AppTheme, appGreen } from '../../../const/app_theme';
import type { MemberItemEntity } from '../../../data/model';
import { useCreateProvide, useProvide } from '../../../mvvm/use_provide';
import { R } from '../../../r';
import { LoginSuccessDia } from '../../../widgets/login_success_dia';
import { NoMultiGes } from '../../../widgets/nomultiges';
import { useNavigator } from '../../../navigator/navigator';
import { remainingWords } from '../balance';
import { useCloseWithPage } from '../../../navigator/use_page_closed';
import { MembersProvide, PAY_TYPES, showsDiscountLabel } from './members_provide';
import { PillButton } from '../../../widgets/pill_button';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

export const NO_PACKAGES = '暂无可购买的套餐';
/**
 * How far the discount mark hangs out of its box, before scaling. The box uses the same figure as
 * top padding, so moving the mark also moves the texts.
 */
const LABEL_OUT = 16;
export const PACKAGES_FAILED = '套餐加载失败，点击重试';

/**
 * Creates its own view model, separate from the tab's, and ties it to the page through
 * useCloseWithPage. The frame and title bar are drawn here; what changes with the view model is
 * drawn by Content, which subscribes to it.
 */
export function MembersPage() {
  const vm = useCreateProvide(() => new MembersProvide());
  // Starts the view model after the first draw, and again only if vm becomes another object. The
  // arrow passes on what start returns and React takes that as the effect's clean-up, so start
  // must return nothing or a function.
  useEffect(() => vm.start(), [vm]);
  useCloseWithPage(vm);
  return (
    <div
      className="members-page"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}
    >
      {AppTheme.appBar('充值中心', {
        backgroundColor: AppColors.white,
        backColor: appGreen,
        titleColor: AppColors.black,
      })}
      <Content vm={vm} />
    </div>
  );
}

/**
 * A plain function called while drawing, not a component, so it must not use hooks.
 */
function sectionTitle(title: string) {
  return (
    <div
      className="members-section"
      style={{
        textAlign: 'center',
        margin: `${rv(50)}px 0 ${rv(30)}px`,
        fontSize: fs(30),
        color: AppColors.text,
      }}
    >
      {`— ${title} —`}
    </div>
  );
}

/**
 * The subscription here also serves Packages, which has none of its own: it is drawn again as a
 * child of Content. Pay type and package are kept in the view model alone and the marks are drawn
 * from it, so what is shown as chosen and what is held cannot drift apart.
 */
function Content({ vm }: { vm: MembersProvide }) {
  useProvide(vm);
  const navigator = useNavigator();
  // The view model gets the login dialog as a callback, because the navigator comes from a hook
  // and is known only here. The tap is taken by NoMultiGes around the button; the button itself
  // has no handler.
  const pay = () => vm.pay(() => LoginSuccessDia.show(navigator));
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${rv(30)}px ${rv(30)}px ${rv(60)}px` }}>
      <div
        className="members-balance"
        style={{
          height: rv(260),
          borderRadius: rv(16),
          background: `url(${R.assetsImgPayImgTextbg}) center / 100% 100% no-repeat, ${appGreen}`,
          color: AppColors.white,
          padding: `${rv(36)}px ${rv(40)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ fontSize: fs(28) }}>我的剩余字数</span>
        <span>
          <span className="members-words" style={{ fontSize: fs(64), fontWeight: 700 }}>
            {remainingWords(vm.baseInfo)}
          </span>
          <span style={{ fontSize: fs(28), marginLeft: rv(8) }}>个</span>
        </span>
        <span style={{ fontSize: fs(24) }}>该字数充值仅用于文档翻译【普通版】</span>
      </div>
      {sectionTitle('字数充值')}
      <Packages vm={vm} />
      {sectionTitle('支付方式')}
      {PAY_TYPES.map((t) => (
        <div
          key={t.code}
          role="radio"
          aria-checked={vm.payType === t.code}
          className={`members-pay members-pay-${t.code}`}
          onClick={() => (vm.payType = t.code)}
          style={{ height: rv(100), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <img src={t.icon} alt="" style={{ width: rv(50), height: rv(50), display: 'block' }} />
          <span style={{ flex: 1, marginLeft: rv(24), fontSize: fs(30), color: AppColors.text }}>
            {t.name}
          </span>
          <img
            src={vm.payType === t.code ? R.assetsImgBtnChecked : R.assetsImgBtnUncheck}
            alt=""
            style={{ width: rv(40), height: rv(40), display: 'block' }}
          />
        </div>
      ))}
      <NoMultiGes onTap={pay}>
        <PillButton
          className="members-pay-button"
          style={{ display: 'block', width: '100%', marginTop: rv(50) }}
        >
          立即充值
        </PillButton>
      </NoMultiGes>
      <p
        className="members-notice"
        style={{ marginTop: rv(30), color: AppColors.textLight, fontSize: fs(24) }}
      >
        {vm.notice}
      </p>
    </div>
  );
}

/**
 * Packages already held are shown whatever priceState says; the state matters only while the list
 * is empty.
 */
function Packages({ vm }: { vm: MembersProvide }) {
  if (vm.memberItems.length === 0) {
    const failed = vm.priceState === 'failed';
    // An empty list has three meanings: still loading gives a blank, a failure gives the retry
    // text, and any other state says there is nothing to buy. The box is 140 high in each case, so
    // the sections below stay put when the text changes. Only the failed box gets a role and a
    // handler, so a tap while loading sends no second request.
    const text = vm.priceState === 'loading' ? '' : failed ? PACKAGES_FAILED : NO_PACKAGES;
    return (
      <div
        className="members-packages-empty"
        role={failed ? 'button' : undefined}
        onClick={failed ? () => vm.getPriceConfig() : undefined}
        style={{ height: rv(140), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={{ color: AppColors.textLight, fontSize: fs(26) }}>{text}</span>
      </div>
    );
  }
  // The index is part of the key because config_id may repeat or be absent: two packages with id 7
  // become "7-0" and "7-1". Selection is compared by identity, so selectedItem has to be the very
  // object from memberItems; an equal copy would leave every box unmarked.
  return (
    <div className="members-packages" style={{ display: 'flex', justifyContent: 'space-between' }}>
      {vm.memberItems.map((item, i) => (
        <PackageBox
          key={`${item.config_id}-${i}`}
          item={item}
          selected={item === vm.selectedItem}
          onTap={() => (vm.selectedItem = item)}
        />
      ))}
    </div>
  );
}

/**
 * Holds no state: the parent decides whether it is selected and what a tap does. A package without
 * a word count shows just "字", and one without a price shows "￥0".
 */
function PackageBox({
  item,
  selected,
  onTap,
}: {
  item: MemberItemEntity;
  selected: boolean;
  onTap: () => void;
}) {
  // Set once on the box and inherited by both texts, so words and price change colour together.
  const colour = selected ? appGreen : AppColors.textLight;
  // border-box keeps the padding inside the height of 140, so the 16 on top moves the centred
  // texts down by 8 and the box does not grow. The mark is 70 by 74 and hangs out by 16 on two
  // sides, which leaves 54 by 58 of it inside; position relative makes the box the origin of those
  // offsets.
  return (
    <div
      className="members-package"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: '0 0 auto',
        width: rv(200),
        height: rv(140),
        boxSizing: 'border-box',
        border: `${selected ? 2 : 1}px solid ${selected ? appGreen : '${AppColors.cardBorder}'}`,
        borderRadius: rv(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        // The texts sit a little low, below the slope of the discount mark.
        paddingTop: rv(LABEL_OUT),
        color: colour,
        cursor: 'pointer',
      }}
    >
      {showsDiscountLabel(item) && (
        <img
          className="members-label"
          src={R.assetsImgPayImgLabel}
          alt=""
          // Hung a little out of the corner, so that its slope passes clear of the centred texts.
          style={{
            position: 'absolute',
            left: -rv(LABEL_OUT),
            top: -rv(LABEL_OUT),
            width: rv(70),
            height: rv(74),
          }}
        />
      )}
      <span className="members-package-words" style={{ fontSize: fs(32), fontWeight: 600 }}>
        {`${item.word ?? ''}字`}
      </span>
      <span className="members-package-price" style={{ marginTop: rv(10), fontSize: fs(26) }}>
        {`￥${item.price ?? '0'}`}
      </span>
    </div>
  );
}
