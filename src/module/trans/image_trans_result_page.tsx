// The photo result "翻译结果": uploads the picture (after the rewarded video where one is
// configured), draws the translations over it, captures the drawn result once, keeps it in the
// gallery and records it on the server.
import { useEffect, useLayoutEffect, useMemo, useState, type CSSProperties } from 'react';
import { Clock } from '../../clock';
import { AppSize } from '../../const/app_size';
import { AppTheme } from '../../const/app_theme';
import { R } from '../../r';
import { createProvideContext, useCreateProvide } from '../../mvvm/use_provide';
import { Capture } from '../../platform/capture';
import { GestureZoomBox } from '../../widgets/gesture_zoom_box';
import { ImageResultShareSheet } from '../../widgets/image_result_share_sheet';
import { NoMultiGes } from '../../widgets/nomultiges';
import { useNavigator, useRouteEntry } from '../../navigator/navigator';
import { useCloseWithPage } from '../../navigator/use_page_closed';
import { pictureLayout } from './image_trans_geometry';
import { ImageTransResultProvide } from './image_trans_result_provide';
import { UserInfoManager } from '../managers/userinfo_manager';
import { AppColors } from '../../const/app_colors';
import {
  BottomMenu,
  captureScene,
  layoutBoxes,
  PictureCanvas,
  TextResultBox,
  usePicture,
} from './result_view/result_parts';

// The pages that open this one warm it up through its module.
export { prepareResultPage } from './result_view/result_parts';

const GREEN = AppColors.green;
const CAPTURE_PIXEL_RATIO = 3.0;
const SCAN_BAND_HEIGHT = 64;
const rv = (x: number) => AppSize.realValue(x);

const Provide = createProvideContext<ImageTransResultProvide>('ImageTransResultProvide');

export interface ImageTransResultPageProps {
  imageData: Uint8Array;
  sourceLanguage: string;
  targetLanguage: string;
}

export function ImageTransResultPage({
  imageData,
  sourceLanguage,
  targetLanguage,
}: ImageTransResultPageProps) {
  const provide = useCreateProvide(
    () => new ImageTransResultProvide(imageData, sourceLanguage, targetLanguage),
  );
  // The view model ends with the page: when its navigator entry goes, whatever is still on the
  // way (replies, the video, the capture) is dropped.
  useCloseWithPage(provide);
  return (
    <Provide.Provider value={provide}>
      <div
        className="image-trans-result-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}
      >
        {AppTheme.appBar('翻译结果', {
          backgroundColor: AppColors.white,
          titleColor: AppColors.black,
          backColor: GREEN,
          actions: <AppbarShareBtn />,
        })}
        <Content imageData={imageData} />
      </div>
    </Provide.Provider>
  );
}

function AppbarShareBtn() {
  const provide = Provide.use();
  const navigator = useNavigator();
  const _shareAction = () =>
    provide.shareAction(
      (model) => void ImageResultShareSheet.openThirdApp(navigator, model, UserInfoManager.appName),
    );
  const size = rv(44);
  return (
    <NoMultiGes
      onTap={_shareAction}
      className="image-result-share"
      style={{ padding: '0 16px', display: 'flex', alignItems: 'center', height: '100%' }}
    >
      <img
        src={R.assetsImgIconFileFenxiang}
        alt="分享"
        style={{ width: size, height: size, display: 'block' }}
      />
    </NoMultiGes>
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

function Content({ imageData }: { imageData: Uint8Array }) {
  const provide = Provide.use();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const isScanning = provide.isScanning;
  const sharp = useSharpenLater(isScanning);
  const picture = usePicture(imageData);
  const areaWidth = AppSize.screenWidth;

  // The first build starts the road once (the view model ignores a second start).
  useEffect(() => {
    provide.start(() => {
      if (entry) navigator.remove(entry);
      else navigator.pop();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Remounting (a redraw in development) drops a capture not yet run; the next drawing schedules it again.
  useEffect(() => () => provide.cancelCapture(), [provide]);

  const model = provide.model;
  const result = model?.trans_result;
  const layout = useMemo(
    () =>
      picture ? pictureLayout(result, { width: picture.width, height: picture.height }, areaWidth) : null,
    [picture, result, areaWidth],
  );
  const showBoxes = provide.showResult && !!model;
  const boxes = useMemo(() => (layout && model ? layoutBoxes(result, layout) : []), [layout, model, result]);

  // Boxes on the screen: the view model captures once, a second after the frame they are in.
  useLayoutEffect(() => {
    if (!showBoxes || !layout || !picture) return;
    provide.boxesShown(() => Capture.toPng(captureScene(picture.bitmap, layout, boxes), CAPTURE_PIXEL_RATIO));
  });

  const _resultSwitch = () => provide.toggleResult();

  return (
    <>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <GestureZoomBox
          maxScale={2.5}
          doubleTapScale={2}
          duration={200}
          onPressed={_resultSwitch}
          onScaleChanged={(isOne) => {
            if (isOne !== provide.needScroll) provide.needScroll = isOne;
          }}
          style={{ width: '100%', height: '100%' }}
        >
          <div
            className="image-result-scroll"
            style={{
              width: '100%',
              height: '100%',
              overflowX: 'hidden',
              overflowY: provide.needScroll ? 'auto' : 'hidden',
            }}
          >
            <div style={{ position: 'relative', width: areaWidth, minHeight: '100%' }}>
              {picture && layout && (
                <div
                  className="image-result-capture"
                  style={{
                    position: 'relative',
                    width: layout.width,
                    height: layout.height,
                    overflow: 'hidden',
                    background: AppColors.white,
                  }}
                >
                  <PictureCanvas picture={picture} layout={layout} sharp={sharp} />
                  {showBoxes && boxes.map((b, i) => <TextResultBox key={i} box={b} />)}
                </div>
              )}
              {isScanning && <ScanAnimation />}
            </div>
          </div>
        </GestureZoomBox>
        {provide.failed && <RetryButton onTap={() => provide.retry()} />}
      </div>
      <BottomMenu
        showResult={provide.showResult}
        onSwitch={_resultSwitch}
        onSave={() => void provide.saveAction()}
      />
    </>
  );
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
    <button
      type="button"
      className="image-result-retry"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        height: rv(90),
        padding: `0 ${rv(60)}px`,
        borderRadius: rv(45),
        border: 0,
        background: AppColors.toastDark,
        color: AppColors.white,
        fontSize: AppSize.fontSize(32),
      }}
    >
      点击重试
    </button>
  );
}
