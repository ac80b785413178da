// A picture job of the history, drawn again: the source picture with the stored translations over
// it, zoom, the switch between translation and source, saving and sharing.
import { useEffect } from 'react';
import { AppSize } from '../../const/app_size';
import { AppToast } from '../../const/app_toast';
import type { TranslateHistoryEntity } from '../../data/model/index';
import { useCreateProvide, useProvide } from '../../mvvm/use_provide';
import { ImageResultShareSheet } from '../../widgets/image_result_share_sheet';
import { UserInfoManager } from '../managers/userinfo_manager';
import { useNavigator } from '../../navigator/navigator';
import { useCloseWithPage } from '../../navigator/use_page_closed';
import { prepareResultPage } from '../trans/result_view/result_parts';
import { ResultView } from '../trans/result_view/result_view';
import { HistoryImageResultProvide, SOURCE_FAILED, type ActionAnswer } from './history_image_result_provide';
import { AppColors } from '../../const/app_colors';
import { PillButton } from '../../widgets/pill_button';

const rv = (x: number) => AppSize.realValue(x);

/**
 * Holds almost no state of its own: the view model decides, and this maps its fields and answers
 * onto ResultView.
 */
export function HistoryImageResultPage({ record }: { record: TranslateHistoryEntity }) {
  // The view model is built around this one record and keeps it readonly, so showing another job
  // means a new view model.
  const provide = useProvide(useCreateProvide(() => new HistoryImageResultProvide(record)));
  // Keyed on the view model, not on each render. Should React run the effect twice, start() turns
  // the second call away, so the pictures are not fetched again.
  useEffect(() => {
    prepareResultPage();
    provide.start();
  }, [provide]);
  // Closing matters beyond tidiness: close() releases the decoded bitmap, and a fetch that ends
  // later sees the closed state and drops its result.
  useCloseWithPage(provide);
  const navigator = useNavigator();
  // Save and share both end here. Share answers at once and save through a promise, but each gives
  // either a toast or a share model, and the 'toast' test tells the two apart.
  const answer = (a: ActionAnswer) => {
    if ('toast' in a) AppToast.showMessage(a.toast);
    else void ImageResultShareSheet.openThirdApp(navigator, a.share, UserInfoManager.appName);
  };
  // Boxes need both the translation side and a recognition result: with showResult true but no
  // api_res, showBoxes is still false. onBoxesShown may fire at every drawing, because
  // requestCapture itself refuses repeats. The save promise has no catch, since saveAction turns
  // gallery failures into a toast.
  return (
    <ResultView
      className="history-image-result-page"
      onShare={() => answer(provide.shareAction())}
      picture={provide.sourcePicture ?? null}
      result={provide.record.api_res}
      showBoxes={provide.showResult && provide.hasResult}
      sharp
      showResult={provide.showResult}
      needScroll={provide.needScroll}
      onScaleChanged={(isOne) => (provide.needScroll = isOne)}
      onPicturePressed={() => provide.togglePicture()}
      onSwitch={() => provide.resultSwitch()}
      onSave={() => void provide.saveAction().then(answer)}
      onBoxesShown={(scene) => provide.requestCapture(scene)}
      waiting={<Waiting failed={provide.sourceFailed} onRetry={() => provide.retrySource()} />}
    />
  );
}

/** Until the source picture is there: a spinner, or why it did not come with a way to try again. */
function Waiting({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  // A retry clears sourceFailed and notifies before fetching, so the button gives way to the
  // spinner, and a second tap in between is refused by retrySource.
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
          <PillButton onClick={onRetry} style={{ marginTop: rv(30), width: rv(300) }}>
            重新加载
          </PillButton>
        </>
      ) : (
        <Spinner />
      )}
    </div>
  );
}

/**
 * The keyframes are mounted inside the spinner, so the animation it names exists whenever it is on
 * screen, with no separate style sheet to load. One border side has its own colour, which makes
 * the turning visible.
 */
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
