// The main screen's tab bar: one tile per tab, each an icon over its title.
import { useMainProvide } from '../module/main/main_providers';
import { AppColors } from '../const/app_colors';

const ACCENT = AppColors.green;
const GREY = AppColors.textGrey;

export function BottomMenu() {
  return (
    <nav
      className="bottom-menu"
      style={{
        flex: '0 0 auto',
        background: AppColors.white,
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxShadow: '0 -0.5px 0 rgba(0,0,0,0.12)',
      }}
    >
      <BottomMenuContainer />
    </nav>
  );
}

function BottomMenuContainer() {
  const vm = useMainProvide('mainProvide');
  const titles = vm.getTabTitles();
  const images = vm.getTabImages();
  return (
    <div role="tablist" style={{ display: 'flex', height: 60 }}>
      {titles.map((title, index) => (
        <MenuTile key={index} index={index} title={title} images={images[index]} />
      ))}
    </div>
  );
}

export function MenuTile({
  index,
  title,
  images,
}: {
  index: number;
  title: string;
  images: readonly [string, string];
}) {
  const vm = useMainProvide('mainProvide');
  const selected = vm.menuIndex === index;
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
