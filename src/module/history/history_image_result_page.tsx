// A picture job of the history, drawn again: the source picture with the stored translations over
// it, zoom, the switch between translation and source, saving and sharing.
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { AppSize } from '../../const/app_size';
import { AppTheme } from '../../const/app_theme';
import { AppToast } from '../../const/app_toast';
import { R } from '../../r';
import type { TranslateHistoryEntity } from '../../data/model/index';
import { createProvideContext, useCreateProvide } from '../../mvvm/use_provide';
import { GestureZoomBox } from '../../widgets/gesture_zoom_box';
import { ImageResultShareSheet } from '../../widgets/image_result_share_sheet';
import { NoMultiGes } from '../../widgets/nomultiges';
import { imageShareModel } from '../../widgets/share_model';
import { UserInfoManager } from '../managers/userinfo_manager';
import { useNavigator } from '../../navigator/navigator';
import { useCloseWithPage } from '../../navigator/use_page_closed';
import { pictureLayout } from '../trans/image_trans_geometry';
import {
  BottomMenu,
  captureScene,
  layoutBoxes,
  PictureCanvas,
  prepareResultPage,
  TextResultBox,
} from '../trans/result_view/result_parts';
import { HistoryImageResultProvide, SOURCE_FAILED, type ActionAnswer } from './history_image_result_provide';
import { AppColors } from '../../const/app_colors';

const rv = (x: number) => AppSize.realValue(x);

const Provide = createProvideContext<HistoryImageResultProvide>('HistoryImageResultProvide');

export function HistoryImageResultPage({ record }: { record: TranslateHistoryEntity }) {
  const provide = useCreateProvide(() => new HistoryImageResultProvide(record));
  useEffect(() => {
    prepareResultPage();
    provide.start();
  }, [provide]);
  useCloseWithPage(provide);
  return (
    <Provide.Provider value={provide}>
      <div
        className="history-image-result-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}
      >
        {AppTheme.appBar('翻译结果', {
          backgroundColor: AppColors.white,
          titleColor: AppColors.black,
          backColor: AppColors.green,
          actions: <ShareButton />,
        })}
        <Body />
      </div>
    </Provide.Provider>
  );
}

function useAnswer() {
  const navigator = useNavigator();
  return (a: ActionAnswer) => {
    if ('toast' in a) AppToast.showMessage(a.toast);
    else
      void ImageResultShareSheet.openThirdApp(
        navigator,
        imageShareModel(a.share.source, a.share.result, UserInfoManager.shareConfig),
        UserInfoManager.appName,
      );
  };
}

function ShareButton() {
  const provide = Provide.use();
  const answer = useAnswer();
  const size = rv(44);
  return (
    <NoMultiGes
      onTap={() => answer(provide.shareAction())}
      className="history-result-share"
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

function Spinner() {
  return (
    <div
      className="history-result-spinner"
      role="progressbar"
      style={{
        width: 50,
        height: 50,
        borderRadius: '50%',
        border: `4px solid ${AppColors.frameGrey}`,
        borderTopColor: AppColors.green,
        animation: 'history-spin 0.8s linear infinite',
      }}
    >
      <style>{'@keyframes history-spin{to{transform:rotate(360deg)}}'}</style>
    </div>
  );
}

function Body() {
  const provide = Provide.use();
  const answer = useAnswer();
  const areaWidth = AppSize.screenWidth;
  const result = provide.record.api_res;
  const ready = provide.sourcePicture ?? null;
  const layout = useMemo(
    () => (ready ? pictureLayout(result, { width: ready.width, height: ready.height }, areaWidth) : null),
    [ready, result, areaWidth],
  );
  const boxes = useMemo(() => (layout && result ? layoutBoxes(result, layout) : []), [layout, result]);
  const showBoxes = provide.showResult && provide.hasResult;

  useLayoutEffect(() => {
    if (!showBoxes || !layout || !ready) return;
    provide.requestCapture(() => captureScene(ready.bitmap, layout, boxes));
  });

  if (!ready || !layout) {
    const failed = provide.sourceFailed;
    return (
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {failed ? (
          <>
            <div style={{ color: AppColors.textLight, fontSize: AppSize.fontSize(30) }}>{SOURCE_FAILED}</div>
            <button
              type="button"
              onClick={() => provide.retrySource()}
              style={{
                marginTop: rv(30),
                width: rv(300),
                height: rv(90),
                borderRadius: rv(45),
                border: 0,
                background: AppColors.green,
                color: AppColors.white,
                fontSize: AppSize.fontSize(32),
              }}
            >
              重新加载
            </button>
          </>
        ) : (
          <Spinner />
        )}
      </div>
    );
  }

  return (
    <>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <GestureZoomBox
          maxScale={2.5}
          doubleTapScale={2}
          duration={200}
          onPressed={() => provide.togglePicture()}
          onScaleChanged={(isOne) => (provide.needScroll = isOne)}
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
              <PictureCanvas picture={ready} layout={layout} sharp />
              {showBoxes && boxes.map((b, i) => <TextResultBox key={i} box={b} />)}
            </div>
          </div>
        </GestureZoomBox>
      </div>
      <BottomMenu
        showResult={provide.showResult}
        onSwitch={() => provide.resultSwitch()}
        onSave={() => void provide.saveAction().then(answer)}
      />
    </>
  );
}
