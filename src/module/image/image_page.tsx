// The photo tab "截图翻译": pick a screenshot, crop and turn it, and open its translation.
import { useCallback, useEffect, useRef } from 'react';
import { AppSize } from '../../const/app_size';
import { AppToast } from '../../const/app_toast';
import { R } from '../../r';
import { LanguagePairRow, LanguagePick } from '../../widgets/languages_dropdown_button';
import { useQuitAdGuard } from '../ads/quit_alert_dia';
import { useTabProvide } from '../main/main_providers';
import { PhotoManager } from '../managers/photo_manager';
import { useIsTopPage, useNavigator } from '../../navigator/navigator';
import { ImageProvide } from './image_provide';
import { AppColors } from '../../const/app_colors';
import { TabHeader, TabPage } from '../../widgets/tab_header';
import { PillButton } from '../../widgets/pill_button';
import type { EditedPicture } from './image_edit';

const rv = (x: number) => AppSize.realValue(x);

type ResultPageModule = typeof import('../trans/image_trans_result_page');
/**
 * The result page once loaded, kept outside the component so that `_openResult` can push without
 * waiting for an import.
 */
let resultPageModule: ResultPageModule | null = null;

/**
 * Stores the module as it resolves and hands on the same value. A failure stores nothing and goes
 * to the caller, so `_openResult` will ask again.
 */
function loadResultPage(): Promise<ResultPageModule> {
  return import('../trans/image_trans_result_page').then((m) => (resultPageModule = m));
}

/**
 * A picked file goes through `_openAlbumAction`, `_editImage` and `_transPic` to `_openResult`.
 * When the languages are missing, `_transPic` parks the crop in the provider instead, and the
 * effect below finishes the trip later.
 */
export function ImagePage() {
  useQuitAdGuard();
  const navigator = useNavigator();
  const provide = useTabProvide('imageProvide', () => new ImageProvide());
  // Covers the time from the tap on upload until the editor is pushed. Each way out before that
  // has to clear it, or the button would stay dead. It is a ref because nothing drawn depends on
  // it.
  const isBusy = useRef(false);

  const _openResult = useCallback(
    async (picture: EditedPicture, keys: { sl: string; tl: string }) => {
      // Loaded while the user cropped: pushing at once spares a frame of the tab in between.
      const { ImageTransResultPage } = resultPageModule ?? (await loadResultPage());
      // Not awaited: the work ends once the page is pushed, not when the user leaves it.
      void navigator.push(
        <ImageTransResultPage picture={picture} sourceLanguage={keys.sl} targetLanguage={keys.tl} />,
      );
    },
    [navigator],
  );

  const _transPic = useCallback(
    async (picture: EditedPicture) => {
      isBusy.current = false;
      // The keys are read after the crop is done, so a list that arrived while the user was
      // cropping already counts. Null means that no usable pair is selected.
      const keys = provide.selectedKeys();
      // Without the languages there is nothing to send yet: the crop waits for them.
      if (!keys) provide.keepCrop(picture);
      else await _openResult(picture, keys);
    },
    [provide, _openResult],
  );

  // A kept crop goes out as soon as the languages are there, while the tab is in front.
  const isTop = useIsTopPage();
  // All three must hold in the same render. If the languages come while another page covers the
  // tab, the crop stays kept until the tab is on top again.
  const ready = isTop && provide.keptCrop !== null && provide.hasLanguages;
  useEffect(() => {
    if (!ready) return;
    // Taking the crop also empties its place, so when this effect runs again the same picture
    // doesn't open a second result page. Null is still possible and leaves nothing to do.
    const kept = provide.takeKeptCrop();
    if (kept) void _openResult(kept.picture, kept.keys);
  }, [ready, provide, _openResult]);

  const _editImage = useCallback(
    async (file: File) => {
      // Busy until the editor is up: a large picture takes a while to decode, and a second tap
      // in that time would open a second picker.
      let editor: typeof import('./image_editor_page');
      let picture: ImageBitmap;
      try {
        // The editor's code and the picture load side by side. If either fails, the user gets the
        // same message and the editor does not open.
        [editor, picture] = await Promise.all([import('./image_editor_page'), createImageBitmap(file)]);
      } catch (e) {
        // The editor never came up on this path, so the flag must be released here for another
        // try.
        isBusy.current = false;
        console.log('picked file', e);
        AppToast.showMessage('无法读取该图片，请重新选择');
        return;
      }
      // The result page and its text measuring get ready while the user crops.
      void loadResultPage().then(
        (m) => m.prepareResultPage(),
        () => {},
      );
      // The editor gets the decoded bitmap along with the file, so it can draw at once. The
      // promise settles when the editor closes: with the edited picture after a confirm, with
      // undefined after going back.
      const editing = navigator.push<EditedPicture>(<editor.ImageEditorPage file={file} picture={picture} />);
      // Released before the wait, not after it; the editor now covers the upload button.
      isBusy.current = false;
      const edited = await editing;
      // Going back yields nothing, and then no result page opens.
      if (edited) await _transPic(edited);
    },
    [navigator, _transPic],
  );

  // The members page is loaded on the first tap, which keeps its code out of what this tab needs
  // to start.
  const openMembers = useCallback(async () => {
    const { MembersPage } = await import('../me/members/members_page');
    void navigator.push(<MembersPage />);
  }, [navigator]);

  const _openAlbumAction = useCallback(async () => {
    if (isBusy.current) return;
    // Set before the first await, so a second tap during the picker finds it already true.
    isBusy.current = true;
    let file: File | null;
    try {
      file = await PhotoManager.openAlbum(navigator);
    } catch (e) {
      console.log('openAlbum', e);
      // A failing picker is treated like one closed without a choice: the error is logged, no
      // message is shown and the button works again.
      file = null;
    }
    if (!file) {
      isBusy.current = false;
      return;
    }
    // The flag is still set here; `_editImage` takes over the duty to clear it, on success and on
    // failure.
    await _editImage(file);
  }, [navigator, _editImage]);

  return (
    <TabPage className="image-page" background={AppColors.white} style={{ height: '100%' }}>
      <ImageHeader />
      <div
        className="image-page-content"
        style={{
          position: 'absolute',
          left: rv(29),
          right: rv(29),
          top: rv(160),
          bottom: rv(100),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <img
          className="image-page-banner"
          src={R.assetsImgPicImgBanner}
          alt="充值中心"
          role="button"
          onClick={() => void openMembers()}
          style={{ width: '100%', display: 'block', cursor: 'pointer' }}
        />
        <PictureArea provide={provide} />
        <PillButton
          className="image-page-upload"
          onClick={() => void _openAlbumAction()}
          style={{ flex: '0 0 auto', width: '100%' }}
        >
          上传图片
        </PillButton>
      </div>
    </TabPage>
  );
}

function ImageHeader() {
  return <TabHeader title="截图翻译" />;
}

/**
 * Takes the space left between the banner and the upload button. The zero minimum height lets it
 * shrink on a low screen instead of pushing the button out.
 */
function PictureArea({ provide }: { provide: ImageProvide }) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <img
        src={R.assetsImgPicImgPicture}
        alt=""
        style={{ width: rv(330), maxHeight: '60%', objectFit: 'contain' }}
      />
      <LangurageWidget provide={provide} />
    </div>
  );
}

function LangurageWidget({ provide }: { provide: ImageProvide }) {
  // A missing name becomes an empty string rather than being dropped, because the pickers work
  // with positions: entry n here must stay entry n of `languageList`.
  const names = provide.languageList.map((l) => String(l.value ?? ''));
  const textStyle = { color: AppColors.text, fontSize: AppSize.fontSize(AppSize.bodyFont), fontWeight: 400 };

  // Writes the position straight to the provider, which `selectedKeys` later turns into language
  // keys.
  const _selectedLanguage = (position: number, isSource: boolean) => {
    if (isSource) provide.sourceIndex = position;
    else provide.targetIndex = position;
  };

  // Builds one side of the pair: 0 is the source language and 1 the target, for the index shown as
  // well as for the one a pick changes.
  const _dropButton = (which: 0 | 1) => (
    <LanguagePick
      names={names}
      index={which === 0 ? provide.sourceIndex : provide.targetIndex}
      normalTextStyle={textStyle}
      selectedTextStyle={textStyle}
      iconEnabledColor={AppColors.textLight}
      iconDisabledColor={AppColors.textLight}
      bgColor={AppColors.divider}
      bgOpacity={1.0}
      onPick={(n) => _selectedLanguage(n, which === 0)}
    />
  );

  return (
    <LanguagePairRow
      prefix="image"
      rowStyle={{ width: '100%', height: rv(80), justifyContent: 'space-between' }}
      sideStyle={{
        margin: '0 8px',
        height: '100%',
        alignItems: 'center',
        background: AppColors.divider,
        borderRadius: rv(40),
      }}
      swapStyle={{ width: rv(40), height: rv(40) }}
      onSwap={() => provide.swap()}
      side={_dropButton}
      swapIcon={
        <span
          style={{
            display: 'block',
            width: rv(40),
            height: rv(40),
            backgroundColor: AppColors.textLight,
            WebkitMaskImage: `url(${R.assetsImgDocumentIconTranslate})`,
            maskImage: `url(${R.assetsImgDocumentIconTranslate})`,
            WebkitMaskSize: 'contain',
            maskSize: 'contain',
            WebkitMaskRepeat: 'no-repeat',
            maskRepeat: 'no-repeat',
          }}
        />
      }
    />
  );
}
