// The app's tab shell: the current tab page above the tab bar, with the document button docked
// over the bar's centre. It owns the view models of the shell and four tabs for as long as it lives.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppSize } from '../../const/app_size';
import { R } from '../../r';
import { useNavigator, type AppNavigator } from '../../navigator/navigator';
import { AppLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { AdManager } from '../ads/ad_manager';
import { showResumeAd } from '../ads/open_screen_ad_seam';
import { UserInfoManager } from '../managers/userinfo_manager';
import { BottomMenu } from '../../widgets/bottom_menu';
import { MainProviders, MainProvidersScope, useMainProvide } from './main_providers';
import { DOCUMENT_TAB } from './main_provide';
import { prefetchLoginTab, prefetchTabPages, tabPages } from './tab_pages';
import { FileManager } from '../managers/file_manager';
import { uploadFilePage } from '../trans/upload_file_seam';
import { AppColors } from '../../const/app_colors';

/** Asks whether the app was opened with a document and, if so, opens the upload page for it. */
export async function checkStartFile(navigator: AppNavigator): Promise<void> {
  let path: string | null | undefined;
  try {
    path = await new FileManager().getStartFile();
  } catch {
    return;
  }
  if (typeof path !== 'string' || path === '') return;
  console.log(`startWithFile____${path}`);
  void navigator.push(uploadFilePage({ path, languageList: UserInfoManager.languageList }), {
    name: 'uploadFile',
  });
}

export function MainPage() {
  const providers = useRef<MainProviders | null>(null);
  if (providers.current === null) providers.current = new MainProviders(tabPages);
  const nav = useNavigator();

  // Right after the first screen's commit: its effects, its first frame and any timer may come
  // only after the login has moved the shell there.
  useLayoutEffect(() => queueMicrotask(prefetchLoginTab), []);

  useEffect(() => {
    // After the first frame, and at every lifecycle change from then on.
    const id = requestAnimationFrame(() => void checkStartFile(nav));
    const stop = AppLifecycle.listen((state: AppLifecycleState) => {
      try {
        AdManager.showAd(state, (ad) => showResumeAd(nav, ad));
      } catch (e) {
        console.log('showAd', e);
      }
      void checkStartFile(nav);
      if (state === 'resumed') UserInfoManager.reloadMissing();
    });
    const idle = setTimeout(prefetchTabPages, 1500);
    return () => {
      cancelAnimationFrame(id);
      clearTimeout(idle);
      stop();
    };
  }, [nav]);

  return (
    <MainProvidersScope value={providers.current}>
      <div
        className="main-page"
        style={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          background: AppColors.white,
          minHeight: 0,
        }}
      >
        <MainBody />
        <BottomMenu vm={providers.current.mainProvide} />
        <CentreButton />
      </div>
    </MainProvidersScope>
  );
}

function MainBody() {
  const vm = useMainProvide();
  const pages = vm.getPageList();
  // A tab shown is a page that may need what start-up could not load.
  useEffect(() => UserInfoManager.reloadMissing(), [vm.menuIndex]);
  return (
    <main
      className="main-body"
      data-tab={vm.menuIndex}
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <TabSlot key={vm.menuIndex}>{pages[vm.menuIndex]}</TabSlot>
    </main>
  );
}

function TabSlot({ children }: { children: React.ReactNode }) {
  return <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

function CentreButton() {
  const vm = useMainProvide();
  const size = AppSize.realValue(90);
  const selected = vm.menuIndex === DOCUMENT_TAB;
  return (
    <button
      type="button"
      className="centre-button"
      aria-label="文档翻译"
      onClick={() => {
        if (vm.menuIndex !== DOCUMENT_TAB) vm.menuIndex = DOCUMENT_TAB;
      }}
      style={{
        position: 'absolute',
        left: '50%',
        bottom: `calc(60px + env(safe-area-inset-bottom) - ${size / 2}px)`,
        width: size,
        height: size,
        marginLeft: -size / 2,
        padding: 0,
        border: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'none',
        zIndex: 2,
      }}
    >
      <img
        src={selected ? R.assetsImgTabDocumentSelected : R.assetsImgTabDocumentNormal}
        alt=""
        width={size}
        height={size}
        draggable={false}
        style={{ display: 'block', borderRadius: '50%' }}
      />
    </button>
  );
}
