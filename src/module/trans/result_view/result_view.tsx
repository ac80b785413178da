// The page the photo result and the history photo both are: the app bar with the share button,
// the zoomable picture with the translated boxes over it, and the bottom menu. Each page hands it
// what its own view model holds and forwards the taps back.
import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { AppColors } from '../../../const/app_colors';
import { AppSize } from '../../../const/app_size';
import { AppTheme } from '../../../const/app_theme';
import type { TransResult } from '../../../data/model/index';
import { type CaptureScene } from '../../../platform/capture';
import { R } from '../../../r';
import { GestureZoomBox } from '../../../widgets/gesture_zoom_box';
import { NoMultiGes } from '../../../widgets/nomultiges';
import { pictureLayout } from '../image_trans_geometry';
import {
  BottomMenu,
  captureScene,
  layoutBoxes,
  PictureCanvas,
  TextResultBox,
  type Picture,
} from './result_parts';

export interface ResultViewProps {
  /** The page's own class, on its outermost element. */
  className: string;
  onShare: () => void;
  /** The source picture, once decoded. */
  picture: Picture | null;
  /** The recognition result the picture is turned by and the boxes come from. */
  result: TransResult | undefined;
  /** The boxes are drawn (and the page asked to capture them). */
  showBoxes: boolean;
  /** The picture may be drawn with the slow, sharp filter. */
  sharp: boolean;
  showResult: boolean;
  needScroll: boolean;
  /** At the end of each zoom gesture: whether the scale is back at 1. */
  onScaleChanged: (isOne: boolean) => void;
  onPicturePressed: () => void;
  onSwitch: () => void;
  onSave: () => void;
  /** At each drawing that shows the boxes, with what a capture of it draws. */
  onBoxesShown: (scene: () => CaptureScene) => void;
  /** Drawn over the picture, inside the scrolling area (the scan band). */
  overPicture?: ReactNode;
  /** Drawn over the whole picture area, outside the zoom (the retry button). */
  overArea?: ReactNode;
  /** Stands in the picture's and the menu's place until the picture is there; without it both show at once. */
  waiting?: ReactNode;
}

export function ResultView(props: ResultViewProps) {
  return (
    <div
      className={props.className}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}
    >
      {AppTheme.appBar('翻译结果', {
        ...AppTheme.whiteBar,
        actions: <ResultShareButton onTap={props.onShare} />,
      })}
      {props.picture || props.waiting === undefined ? <ResultBody {...props} /> : props.waiting}
    </div>
  );
}

/** The app bar's share button, behind the 3-second tap guard. */
export function ResultShareButton({ onTap }: { onTap: () => void }) {
  const size = AppSize.realValue(44);
  return (
    <NoMultiGes
      onTap={onTap}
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

function ResultBody({
  picture,
  result,
  showBoxes,
  sharp,
  showResult,
  needScroll,
  onScaleChanged,
  onPicturePressed,
  onSwitch,
  onSave,
  onBoxesShown,
  overPicture,
  overArea,
}: ResultViewProps) {
  const areaWidth = AppSize.screenWidth;
  const layout = useMemo(
    () =>
      picture ? pictureLayout(result, { width: picture.width, height: picture.height }, areaWidth) : null,
    [picture, result, areaWidth],
  );
  const boxes = useMemo(() => (layout && result ? layoutBoxes(result, layout) : []), [layout, result]);

  // Boxes on the screen: the page's view model decides whether and when to capture them.
  useLayoutEffect(() => {
    if (!showBoxes || !layout || !picture) return;
    onBoxesShown(() => captureScene(picture.bitmap, layout, boxes));
  });

  return (
    <>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <GestureZoomBox
          maxScale={2.5}
          doubleTapScale={2}
          duration={200}
          onPressed={onPicturePressed}
          onScaleChanged={onScaleChanged}
          style={{ width: '100%', height: '100%' }}
        >
          <div
            className="image-result-scroll"
            style={{
              width: '100%',
              height: '100%',
              overflowX: 'hidden',
              overflowY: needScroll ? 'auto' : 'hidden',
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
              {overPicture}
            </div>
          </div>
        </GestureZoomBox>
        {overArea}
      </div>
      <BottomMenu showResult={showResult} onSwitch={onSwitch} onSave={onSave} />
    </>
  );
}
