// The photo result "翻译结果": uploads the picture (after the rewarded video where one is
// configured), draws the translations over it, captures the drawn result once, keeps it in the
// gallery and records it on the server.
import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { Clock } from '../../clock';
import { AppSize } from '../../const/app_size';
import { useCreateProvide, useProvide } from '../../mvvm/use_provide';
import { Capture } from '../../platform/capture';
import { ImageResultShareSheet } from '../../widgets/image_result_share_sheet';
import { useNavigator, useRouteEntry } from '../../navigator/navigator';
import { useCloseWithPage } from '../../navigator/use_page_closed';
import { ImageTransResultProvide } from './image_trans_result_provide';
import { UserInfoManager } from '../managers/userinfo_manager';
import { AppColors } from '../../const/app_colors';
import type { Picture } from './result_view/result_parts';
import type { EditedPicture } from '../image/image_edit';
import { ResultView } from './result_view/result_view';
import { PillButton } from '../../widgets/pill_button';

// The pages that open this one warm it up through its module.
export { prepareResultPage } from './result_view/result_parts';

const CAPTURE_PIXEL_RATIO = 3.0;
const SCAN_BAND_HEIGHT = 64;
const rv = (x: number) => AppSize.realValue(x);

export interface ImageTransResultPageProps {
  /** The crop editor's picture: drawn at once, uploaded once its JPEG is encoded. */
  picture: EditedPicture;
  sourceLanguage: string;
  targetLanguage: string;
}

export function ImageTransResultPage({
  picture: edited,
  sourceLanguage,
  targetLanguage,
}: ImageTransResultPageProps) {
  const provide = useProvide(
    useCreateProvide(() => new ImageTransResultProvide(edited, sourceLanguage, targetLanguage)),
  );
  // The view model ends with the page: when its navigator entry goes, whatever is still on the
  // way (replies, the video, the capture) is dropped.
  useCloseWithPage(provide);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const isScanning = provide.isScanning;
  const sharp = useSharpenLater(isScanning);
  const [picture] = useState<Picture>(() => ({
    bitmap: edited.bitmap,
    width: edited.width,
    height: edited.height,
    spare: edited.takeCopy(),
    sharp: edited.sharp,
    sharpNow: edited.sharpNow,
  }));

  // The first build starts the road once (the view model ignores a second start): with the
  // commit, so the upload is on its way while the first frame is drawn.
  useLayoutEffect(() => {
    provide.start(() => {
      if (entry) navigator.remove(entry);
      else navigator.pop();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Remounting (a redraw in development) drops a capture not yet run; the next drawing schedules it again.
  useEffect(() => () => provide.cancelCapture(), [provide]);

  const model = provide.model;
  return (
    <ResultView
      className="image-trans-result-page"
      onShare={() =>
        provide.shareAction(
          (m) => void ImageResultShareSheet.openThirdApp(navigator, m, UserInfoManager.appName),
        )
      }
      picture={picture}
      result={model?.trans_result}
      showBoxes={provide.showResult && !!model}
      sharp={sharp}
      showResult={provide.showResult}
      needScroll={provide.needScroll}
      onScaleChanged={(isOne) => (provide.needScroll = isOne)}
      onPicturePressed={() => provide.toggleResult()}
      onSwitch={() => provide.toggleResult()}
      onSave={() => void provide.saveAction()}
      onBoxesShown={(scene) => provide.boxesShown(() => Capture.toPng(scene(), CAPTURE_PIXEL_RATIO))}
      overPicture={isScanning && <ScanAnimation />}
      overArea={provide.failed && <RetryButton onTap={() => provide.retry()} />}
    />
  );
}

const SHARPEN_WHILE_SCANNING_MS = 1000;

/**
 * True once the picture may be drawn sharp: in idle time after the scan has stopped, so the redraw
 * never holds back the reply or the first frame of the boxes, or after a second of waiting.
 */
function useSharpenLater(isScanning: boolean): boolean {
  const [sharp, setSharp] = useState(false);
  useEffect(() => {
    if (sharp) return;
    if (isScanning) {
      const t = Clock.after(SHARPEN_WHILE_SCANNING_MS, () => setSharp(true));
      return () => Clock.cancel(t);
    }
    if (typeof requestIdleCallback !== 'function') {
      const t = Clock.after(0, () => setSharp(true));
      return () => Clock.cancel(t);
    }
    const id = requestIdleCallback(() => setSharp(true), { timeout: 500 });
    return () => cancelIdleCallback(id);
  }, [isScanning, sharp]);
  return sharp;
}

const SCAN_STYLE_ID = 'image-result-scan-style';

function ScanAnimation() {
  const h = AppSize.screenHeight;
  useLayoutEffect(() => {
    if (document.getElementById(SCAN_STYLE_ID)) return;
    const el = document.createElement('style');
    el.id = SCAN_STYLE_ID;
    el.textContent = `@keyframes image-result-scan{from{transform:translateY(-${SCAN_BAND_HEIGHT}px)}to{transform:translateY(var(--scan-end))}}`;
    document.head.appendChild(el);
  }, []);
  return (
    <div
      className="image-result-scan"
      style={
        {
          position: 'absolute',
          left: 0,
          top: 0,
          width: AppSize.screenWidth,
          height: SCAN_BAND_HEIGHT,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${AppColors.scanBand}, ${AppColors.clear})`,
          animation: 'image-result-scan 2s ease-in-out infinite',
          '--scan-end': `${h - SCAN_BAND_HEIGHT}px`,
        } as CSSProperties
      }
    />
  );
}

/** Over a picture whose translation failed: one tap sends it again. */
function RetryButton({ onTap }: { onTap: () => void }) {
  return (
    <PillButton
      className="image-result-retry"
      onClick={onTap}
      fill={AppColors.toastDark}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        padding: `0 ${rv(60)}px`,
      }}
    >
      点击重试
    </PillButton>
  );
}
