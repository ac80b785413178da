/*
 * Draws a button that opens a list of texts in a navigator dialog, and builds a language picker
 * and a two-sided language row around it. Entries are identified by their position as decimal
 * text; LanguagePick turns that text into a number for its callers and back. Opening measures the
 * button and hands its rectangle to the menu, which places itself over it. A pick closes the
 * dialog first, is then remembered locally and goes to the handler. LanguagePairRow is layout only
 * and gets its sides from the caller.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, type DialogHandle } from '../navigator/navigator';
import { AppColors } from '../const/app_colors';

export interface LanguagesDropdownButtonProps {
  list: readonly string[];
  /** Position of the selected entry as decimal text ("0", "1", …). */
  selectedValue?: string | null;
  /**
   * Without a handler the button is disabled and takes iconDisabledColor for its arrow.
   */
  selectedHandle?: ((value: string) => void) | null;
  normalTextStyle?: CSSProperties;
  selectedTextStyle?: CSSProperties;
  /** Kept for the callers; the picker draws the entry at `selectedValue`. */
  defaultText?: string;
  iconEnabledColor?: string;
  iconDisabledColor?: string;
  bgColor?: string;
  bgOpacity?: number;
}

/**
 * Mixes the colour with transparent, so any CSS colour notation works. Opacity is clamped to 0..1
 * and rounded to a whole percent: 0.5 gives 50%, 1.7 gives 100%.
 */
function withOpacity(color: string, opacity: number): string {
  const o = Math.min(1, Math.max(0, opacity));
  return `color-mix(in srgb, ${color} ${Math.round(o * 100)}%, transparent)`;
}

function Arrow({ color }: { color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: '0 0 auto' }}>
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}

/**
 * Row height in CSS pixels. The menu's height, position and scroll offset are all computed from
 * it, so the rows must be drawn at exactly this height.
 */
const ITEM_HEIGHT = 48;

/**
 * The opened list, placed in window coordinates from the button's rectangle. It keeps no selection
 * of its own and reports a tapped row through onPick; closing is left to its creator.
 */
function DropdownMenu({
  items,
  value,
  anchor,
  background,
  onPick,
}: {
  items: { value: string; label: string; style?: CSSProperties }[];
  value: string | null;
  anchor: DOMRect;
  background: string;
  onPick: (v: string) => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  // The fixed sizes stand in where there is no window object.
  const vh = typeof window !== 'undefined' ? window.innerHeight : 800;
  const vw = typeof window !== 'undefined' ? window.innerWidth : 360;
  // At least one row height stays free above and below. Five entries need 240; in a window 800
  // high the limit is 704, and longer lists scroll.
  const height = Math.min(items.length * ITEM_HEIGHT, vh - 2 * ITEM_HEIGHT);
  // findIndex gives -1 when nothing is selected; the first row then opens over the button.
  const sel = Math.max(
    0,
    items.findIndex((i) => i.value === value),
  );
  // Like a phone's drop-down: the selected entry opens over the button.
  let top = anchor.top + anchor.height / 2 - ITEM_HEIGHT / 2 - sel * ITEM_HEIGHT;
  // Keeps the list one row away from the window's top and bottom. With a button at top 100, height
  // 40 and row 2 selected, the wish is 100 + 20 - 24 - 96 = 0, which becomes 48. The height limit
  // above keeps the lower bound from exceeding the upper one.
  top = Math.max(ITEM_HEIGHT, Math.min(top, vh - ITEM_HEIGHT - height));
  const width = Math.max(anchor.width, 120);
  // Leaves 8 pixels at both sides. If the list is too wide for that, the outer Math.max lets the
  // left margin win and the list runs over on the right.
  const left = Math.max(8, Math.min(anchor.left, vw - 8 - width));
  // Runs before the browser paints, so the list does not appear at the top and then jump. It
  // centres the selected row: with 20 entries, height 704 and row 10, scrollTop is 480 - 328 =
  // 152.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (el) el.scrollTop = Math.max(0, sel * ITEM_HEIGHT - (height - ITEM_HEIGHT) / 2);
  }, [sel, height]);
  // Clicks stop at this box; otherwise a tap on the list would also count as a tap on the dialog
  // layer around it, which closes it.
  return (
    <div
      ref={listRef}
      role="listbox"
      className="languages-dropdown-menu"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        top,
        left,
        width,
        maxHeight: height,
        overflowY: 'auto',
        background,
        borderRadius: 2,
        boxShadow: `0 4px 16px ${AppColors.dropdownShadow}`,
      }}
    >
      {items.map((it) => (
        <div
          key={it.value}
          role="option"
          aria-selected={it.value === value}
          onClick={() => onPick(it.value)}
          style={{
            height: ITEM_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 12px',
            cursor: 'pointer',
          }}
        >
          <span style={{ textAlign: 'center', ...it.style }}>{it.label}</span>
        </div>
      ))}
    </div>
  );
}

/** A drop-down of texts, each identified by its position written as decimal text. */
export function LanguagesDropdownButton({
  list,
  selectedValue = null,
  selectedHandle,
  normalTextStyle,
  selectedTextStyle,
  iconEnabledColor = AppColors.white,
  iconDisabledColor = AppColors.white,
  bgColor = AppColors.white,
  bgOpacity = 0.5,
}: LanguagesDropdownButtonProps) {
  const nav = useNavigator();
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Handle of the list opened last. It lets a further click see that the list is still open.
  const menu = useRef<DialogHandle | null>(null);
  // A pick shows at once; a new value from the creator wins over it.
  const [picked, setPicked] = useState<{ value: string; over: string | null } | null>(null);
  // A pick counts only while the prop still has the value it was made over. With prop '2' and pick
  // '4' the button shows '4'; once the prop becomes '3', `over` no longer matches and '3' is
  // shown.
  const value = picked && picked.over === selectedValue ? picked.value : selectedValue;

  // The position serves as value and key, so two equal labels remain separate entries.
  const items = list.map((label, i) => {
    const v = String(i);
    return { value: v, label, style: v === value ? selectedTextStyle : normalTextStyle };
  });
  const enabled = !!selectedHandle && items.length > 0;
  // Undefined when the value is null or matches no position; the button then shows empty text.
  const current = items.find((i) => i.value === value);

  // Stores the prop's present value with the pick, which is what the comparison for `value` relies
  // on. The handler is told even when the entry was already selected.
  const onChanged = (v: string) => {
    setPicked({ value: v, over: selectedValue });
    selectedHandle?.(v);
  };

  const open = () => {
    if (!enabled || menu.current?.isOpen || !buttonRef.current) return;
    // Measured at each opening, since the button may have moved since the last one. The rectangle
    // is relative to the window, as the menu's fixed position requires.
    const anchor = buttonRef.current.getBoundingClientRect();
    // The menu gets the items and value of this render. Its onPick may use `handle` because a tap
    // can come only after showDialog has returned.
    const handle = nav.showDialog(
      <DropdownMenu
        items={items}
        value={value}
        anchor={anchor}
        background={withOpacity(bgColor, bgOpacity)}
        onPick={(v) => {
          // Closing comes before the report, so a handler that itself works with the navigator
          // does not find this list still on top.
          handle.close();
          onChanged(v);
        }}
      />,
      { barrierDismissible: true, barrierColor: 'transparent' },
    );
    menu.current = handle;
  };

  return (
    <button
      ref={buttonRef}
      type="button"
      className="languages-dropdown-button"
      disabled={!enabled}
      onClick={open}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        border: 0,
        background: 'none',
        padding: 0,
        color: AppColors.black,
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      <span
        style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...selectedTextStyle }}
      >
        {current?.label ?? ''}
      </span>
      <Arrow color={enabled ? iconEnabledColor : iconDisabledColor} />
    </button>
  );
}

/**
 * The four omitted props are derived from names, index and onPick; the remaining ones, all about
 * looks, pass straight through.
 */
export interface LanguagePickProps extends Omit<
  LanguagesDropdownButtonProps,
  'list' | 'selectedValue' | 'selectedHandle' | 'defaultText'
> {
  names: readonly string[];
  index: number;
  onPick: (index: number) => void;
}

/** One side of a language pair: nothing before the list has come, no selection while `index` lies outside it. */
export function LanguagePick({ names, index, onPick, ...look }: LanguagePickProps) {
  if (names.length === 0) return null;
  // The integer check matters: 1.5 lies within the range but has no entry. Such an index becomes
  // null, which leaves the picker usable without a selection.
  const valid = Number.isInteger(index) && index >= 0 && index < names.length;
  return (
    <LanguagesDropdownButton
      {...look}
      list={names}
      selectedValue={valid ? String(index) : null}
      defaultText={valid ? names[index] : ''}
      selectedHandle={(v) => {
        // Accepts digits alone, because Number('') would be 0 and pass for the first entry. Other
        // text becomes NaN, which the integer check below rejects.
        const n = /^\d+$/.test(v) ? Number(v) : NaN;
        if (Number.isInteger(n) && n < names.length) onPick(n);
      }}
    />
  );
}

export interface LanguagePairRowProps {
  /** Names the parts: `<prefix>-lang-row`, `-lang-source`, `-lang-target` and `-lang-swap`. */
  prefix: string;
  /** A class every side carries besides its own. */
  sideClass?: string;
  rowStyle?: CSSProperties;
  sideStyle?: CSSProperties;
  swapStyle?: CSSProperties;
  swapIcon: ReactNode;
  onSwap: () => void;
  /** The content of a side: 0 the source, 1 the target. */
  side: (which: 0 | 1) => ReactNode;
}

/** A language pair: the source, the button that swaps the two ("交换语言"), the target. */
export function LanguagePairRow({
  prefix,
  sideClass,
  rowStyle,
  sideStyle,
  swapStyle,
  swapIcon,
  onSwap,
  side,
}: LanguagePairRowProps) {
  // filter(Boolean) drops a missing sideClass, so no "undefined" ends up in the class name. Equal
  // flex with minWidth 0 lets a long name shrink instead of pushing the swap button aside.
  const box = (which: 0 | 1) => (
    <div
      className={[sideClass, `${prefix}-lang-${which === 0 ? 'source' : 'target'}`].filter(Boolean).join(' ')}
      style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', ...sideStyle }}
    >
      {side(which)}
    </div>
  );
  // The caller's styles are spread last here and in the parts, so they win over the defaults.
  return (
    <div className={`${prefix}-lang-row`} style={{ display: 'flex', alignItems: 'center', ...rowStyle }}>
      {box(0)}
      <button
        type="button"
        className={`${prefix}-lang-swap`}
        aria-label="交换语言"
        onClick={onSwap}
        style={{ border: 0, padding: 0, background: 'none', flex: '0 0 auto', ...swapStyle }}
      >
        {swapIcon}
      </button>
      {box(1)}
    </div>
  );
}
