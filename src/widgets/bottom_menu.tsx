// The main screen's tab bar: one tile per tab, each an icon over its title. It draws the main
// screen's view model, which the screen hands in.
import type { BaseProvide } from '../mvvm/base_provide';
import { useProvide } from '../mvvm/use_provide';

/** What the tab bar reads of the main screen's view model. */
export interface TabMenuModel extends BaseProvide {
  /**
   * Index of the selected tab. Tiles compare themselves with it and also assign to it on a tap;
   * nothing here asks for a redraw, so that has to come from the model.
   */
  menuIndex: number;
  getTabTitles(): string[];
  /**
   * One pair per title, in the same order: the picture for the unselected state first, the one for
   * the selected state second.
   */
  getTabImages(): (readonly [string, string])[];
}
import { AppColors } from '../const/app_colors';

const ACCENT = AppColors.green;
const GREY = AppColors.textGrey;

export function BottomMenu({ vm }: { vm: TabMenuModel }) {
  return (
    <nav
      className="bottom-menu"
      style={{
        flex: '0 0 auto',
        background: AppColors.white,
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxShadow: `0 -0.5px 0 ${AppColors.menuEdge}`,
      }}
    >
      <BottomMenuContainer vm={vm} />
    </nav>
  );
}

function BottomMenuContainer({ vm: model }: { vm: TabMenuModel }) {
  // The prop is renamed so that everything below, the tiles included, works with what the hook
  // returns and not with the raw prop.
  const vm = useProvide(model);
  const titles = vm.getTabTitles();
  // Matched to the titles by position. With fewer pairs than titles, a tile would receive
  // undefined and throw when it indexes into it.
  const images = vm.getTabImages();
  return (
    <div role="tablist" style={{ display: 'flex', height: 60 }}>
      {titles.map((title, index) => (
        <MenuTile key={index} vm={vm} index={index} title={title} images={images[index]} />
      ))}
    </div>
  );
}

export function MenuTile({
  vm,
  index,
  title,
  images,
}: {
  vm: TabMenuModel;
  index: number;
  title: string;
  images: readonly [string, string];
}) {
  // Selection is derived from the model on each render and not kept in the tile, so two tiles
  // cannot both count as selected.
  const selected = vm.menuIndex === index;
  // An empty path is falsy and draws a blank 24 by 24 block instead of an image, which keeps the
  // title at the same height as in the other tiles.
  const picture = selected ? images[1] : images[0];
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`menu-tile${selected ? ' selected' : ''}`}
      onClick={() => (vm.menuIndex = index)}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        border: 0,
        padding: 0,
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {picture ? (
        <img src={picture} alt="" width={24} height={24} draggable={false} style={{ display: 'block' }} />
      ) : (
        <span style={{ display: 'block', width: 24, height: 24 }} />
      )}
      <span
        className="menu-tile-title"
        style={{ fontSize: 12, lineHeight: '16px', color: selected ? ACCENT : GREY, textAlign: 'center' }}
      >
        {title}
      </span>
    </button>
  );
}
