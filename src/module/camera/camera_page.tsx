// The camera screen "/camera/camera": the live picture under a veil with a guide grid of thirds,
// the photo languages, and a shutter; a photo (or a gallery picture) goes through the crop editor
// to the photo result.
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppSize } from '../../const/app_size';
import { BackArrow, bareButton } from '../../const/app_theme';
import { AppToast } from '../../const/app_toast';
import { R } from '../../r';
import { createProvideContext, useCreateProvide, useProvide } from '../../mvvm/use_provide';
import { LanguagePairRow, LanguagePick } from '../../widgets/languages_dropdown_button';
import { TintedIcon } from '../../widgets/tinted_icon';
import { PhotoManager } from '../managers/photo_manager';
import { useNavigator, type AppNavigator } from '../../navigator/navigator';
import { useCloseWithPage } from '../../navigator/use_page_closed';
import { CAMERA_MESSAGES, CameraProvide, type CameraRoad } from './camera_provide';
import { AppColors } from '../../const/app_colors';
import type { EditedPicture } from '../image/image_edit';

/**
 * Draws the camera screen from one CameraProvide, which CameraPage creates, starts and shares
 * through context. Its status decides what appears: nothing while starting, a message after a
 * failure, and the picture with its menu once ready. Taps on the shutter or the album button pass
 * a CameraRoad to the view model, which calls back for the editor and then for the result page;
 * the order of the steps lives there and the navigation here. The back button stands outside this
 * switch, so the user can leave in each state.
 */
const rv = (x: number) => AppSize.realValue(x);
const GRID_COLOR = AppColors.iconGrey;

const Provide = createProvideContext<CameraProvide>('CameraProvide');

/**
 * The view model awaits editImage and calls transPic only when a picture came back, having cleared
 * its isBusy flag in between.
 */
function cameraRoad(navigator: AppNavigator): CameraRoad {
  return {
    async editImage(file) {
      let editor: typeof import('../image/image_editor_page');
      let picture: ImageBitmap;
      try {
        // The editor's code and the decoded bitmap are fetched side by side, and the editor is
        // pushed only when both are there; either one failing ends in the catch.
        [editor, picture] = await Promise.all([
          import('../image/image_editor_page'),
          createImageBitmap(file),
        ]);
      } catch (e) {
        console.log('camera picture', e);
        AppToast.showMessage('无法读取该图片，请重新选择');
        // Undefined counts the same as an editor the user left: the view model clears isBusy and
        // opens no result, so the shutter works again.
        return undefined;
      }
      // Loads the result page ahead while the user is still cropping. It is not awaited, and a
      // failure is ignored here because transPic imports the page itself and logs its own error.
      void import('../trans/image_trans_result_page').then(
        (m) => m.prepareResultPage(),
        () => {},
      );
      // The view model holds isBusy until this promise settles, which keeps further taps from
      // opening a second editor.
      return navigator.push<EditedPicture>(<editor.ImageEditorPage file={file} picture={picture} />);
    },
    transPic(edited, sl, tl) {
      void import('../trans/image_trans_result_page').then(
        ({ ImageTransResultPage }) =>
          navigator.push(<ImageTransResultPage picture={edited} sourceLanguage={sl} targetLanguage={tl} />),
        (e: unknown) => console.log('result page', e),
      );
    },
    openAlbum: () => PhotoManager.openAlbum(navigator),
    say: (text) => AppToast.showMessage(text),
  };
}

/** The class that makes the page, its frame and the document transparent over the camera. */
export const SEE_THROUGH_CLASS = 'camera-see-through';

/**
 * While the live picture is drawn behind the web view, the document and the pages under this one
 * paint nothing, so it shows through; they are opaque again once the preview stops or the page goes.
 */
function useSeeThrough(on: boolean) {
  // The class sits on the document root, which outlives this page, so the cleanup must remove it.
  // It runs both when the flag turns false and when the page unmounts; otherwise later pages would
  // stay transparent.
  useEffect(() => {
    if (!on) return;
    const root = document.documentElement;
    root.classList.add(SEE_THROUGH_CLASS);
    return () => root.classList.remove(SEE_THROUGH_CLASS);
  }, [on]);
}

export function CameraPage() {
  const provide = useCreateProvide(() => new CameraProvide());
  // start() returns nothing, so this effect has no cleanup, and a repeated run is harmless because
  // start() ignores its second call.
  useEffect(() => provide.start(), [provide]);
  // The camera is released when the screen's entry goes (not at an unmount in development).
  useCloseWithPage(provide);
  useProvide(provide);
  // Both conditions are needed: the controller is set before initialize() finishes and stays set
  // after a failure, so drawsBehindPage alone would clear the black background with no picture
  // running. Without a controller the comparison gives false.
  const seeThrough = provide.status === 'ready' && provide.controller?.drawsBehindPage === true;
  useSeeThrough(seeThrough);
  return (
    <Provide.Provider value={provide}>
      <div
        className="camera-page"
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          background: seeThrough ? 'transparent' : AppColors.black,
          overflow: 'hidden',
        }}
      >
        <Preview />
        <BackButton />
      </div>
    </Provide.Provider>
  );
}

function Preview() {
  const provide = Provide.use();
  const video = useRef<HTMLVideoElement>(null);
  const controller = provide.controller;
  // The video element is rendered only in the ready state, so the ref is filled only then. The
  // status must be a dependency: a redraw during start-up may already have seen this controller,
  // and then only the status changes when the camera becomes ready.
  useEffect(() => {
    if (provide.status === 'ready') controller?.attachPreview(video.current);
  }, [controller, provide.status]);
  // A failure replaces the menu as well, so no shutter is offered without a camera. The kind picks
  // the text, for example 'no-camera' gives 未检测到可用的相机; a missing kind falls back to 'failed'.
  if (provide.status === 'failed') {
    return (
      <div
        className="camera-failed"
        role="alert"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: rv(60),
          color: AppColors.white,
          fontSize: AppSize.fontSize(30),
          textAlign: 'center',
        }}
      >
        {CAMERA_MESSAGES[provide.failure ?? 'failed']}
      </div>
    );
  }
  if (provide.status !== 'ready') return null;
  // With "cover" the picture fills the box and loses what sticks out: a 3:4 picture in a 390 by
  // 780 box is scaled to 585 by 780, and 97.5 is cut from each side.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        maxWidth: AppSize.screenWidth,
        maxHeight: AppSize.screenHeight,
      }}
    >
      <video
        ref={video}
        className="camera-preview"
        muted
        playsInline
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <MenuView />
    </div>
  );
}

/**
 * The z-index keeps the button above the menu layer, which covers the whole preview and would
 * otherwise compete for its taps.
 */
function BackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="camera-back"
      aria-label="返回"
      onClick={() => navigator.pop()}
      style={{
        position: 'absolute',
        left: 0,
        top: rv(60),
        width: rv(84),
        height: rv(60),
        ...bareButton,
        zIndex: 1,
      }}
    >
      <BackArrow color={AppColors.white} size={24} />
    </button>
  );
}

function MenuView() {
  const provide = Provide.use();
  const navigator = useNavigator();
  const road = useMemo(() => cameraRoad(navigator), [navigator]);
  // In the bottom row 214 is twice the left inset of 107, which leaves equal margins on both
  // sides. The grid button assigns through the showBaseLine setter, whose notification redraws the
  // menu.
  return (
    <div className="camera-menu" style={{ position: 'absolute', inset: 0, background: AppColors.menuShade }}>
      {provide.showBaseLine && <BaseLine />}
      <LanguageView provide={provide} />
      <div
        className="camera-bottom-menu"
        style={{
          position: 'absolute',
          left: rv(107),
          bottom: rv(105),
          width: AppSize.screenWidth - rv(214),
          height: rv(136),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <MenuButton label="相册" icon={<AlbumIcon />} onTap={() => void provide.openAlbumAction(road)} />
        <button
          type="button"
          className="camera-shutter"
          aria-label="拍照"
          onClick={() => void provide.takePictureAction(road)}
          style={{
            width: rv(114),
            height: rv(114),
            borderRadius: '50%',
            border: `3px solid ${AppColors.white}`,
            background: 'none',
            padding: 0,
          }}
        />
        <MenuButton
          label="参考线"
          icon={<GridIcon />}
          onTap={() => (provide.showBaseLine = !provide.showBaseLine)}
        />
      </div>
    </div>
  );
}

/**
 * The lines stand at one and two thirds of the screen: at 390 by 780 the horizontal ones are at
 * 260 and 520, the vertical ones at 130 and 260.
 */
function BaseLine() {
  const w = AppSize.screenWidth;
  const h = AppSize.screenHeight;
  const line = (style: CSSProperties) => (
    <div className="camera-grid-line" style={{ position: 'absolute', background: GRID_COLOR, ...style }} />
  );
  return (
    <div className="camera-grid" style={{ position: 'absolute', left: 0, top: 0, width: w, height: h }}>
      {line({ left: 0, top: (h / 3) * 1, width: w, height: 1 })}
      {line({ left: 0, top: (h / 3) * 2, width: w, height: 1 })}
      {line({ top: 0, left: (w / 3) * 1, width: 1, height: h })}
      {line({ top: 0, left: (w / 3) * 2, width: 1, height: h })}
    </div>
  );
}

function LanguageView({ provide }: { provide: CameraProvide }) {
  // A language without a name becomes an empty label instead of being dropped, so positions in
  // names still match those in languageList.
  const names = provide.languageList.map((l) => String(l.value ?? ''));
  const _getDropButton = (which: 0 | 1) => (
    <LanguagePick
      names={names}
      index={which === 0 ? provide.sourceIndex : provide.targetIndex}
      normalTextStyle={{ color: AppColors.black, fontSize: rv(30) }}
      selectedTextStyle={{ color: AppColors.white, fontSize: rv(30) }}
      onPick={(n) => {
        // Positions are stored, not keys; selectedKeys() looks the keys up after the photo is
        // edited and gives null if a position does not fit the list.
        if (which === 0) provide.sourceIndex = n;
        else provide.targetIndex = n;
      }}
    />
  );
  // The row starts at 92 while the back button, at the same height, ends at 84, so the two do not
  // overlap.
  return (
    <LanguagePairRow
      prefix="camera"
      rowStyle={{
        position: 'absolute',
        left: rv(92),
        right: rv(92),
        top: rv(60),
        height: rv(66),
        justifyContent: 'space-between',
      }}
      swapIcon={<TintedIcon src={R.assetsImgDocumentIconTranslate} color={AppColors.white} width={rv(36)} />}
      onSwap={() => provide.swapLans()}
      side={_getDropButton}
    />
  );
}

/**
 * The icons fill their container, so the 58-unit box alone sets their size.
 */
function MenuButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      className="camera-menu-button"
      onClick={onTap}
      style={{
        border: 0,
        padding: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={{ width: rv(58), height: rv(58), display: 'block' }}>{icon}</span>
      <span style={{ marginTop: 4, color: AppColors.white, fontSize: AppSize.fontSize(24) }}>{label}</span>
    </button>
  );
}

function AlbumIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <rect
        x="3"
        y="5"
        width="18"
        height="14"
        rx="2"
        fill="none"
        stroke={AppColors.white}
        strokeWidth="1.6"
      />
      <circle cx="9" cy="10" r="1.6" fill={AppColors.white} />
      <path
        d="M4 17l5-5 4 4 3-3 4 4"
        fill="none"
        stroke={AppColors.white}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The inner lines at 9 and 15 cut the frame, which runs from 3 to 21, into thirds of 6 units, like
 * the guide it switches.
 */
function GridIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <rect
        x="3"
        y="3"
        width="18"
        height="18"
        rx="2"
        fill="none"
        stroke={AppColors.white}
        strokeWidth="1.6"
      />
      <path d="M9 3v18M15 3v18M3 9h18M3 15h18" stroke={AppColors.white} strokeWidth="1.2" />
    </svg>
  );
}
