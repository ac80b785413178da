// The history tab "翻译历史": the user's picture and document jobs as the server keeps them; a row
// reopens its result, the bin deletes it after a confirmation. Only the rows on screen are mounted.
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppSize } from '../../const/app_size';
import { GetFileIcon } from '../../const/file_helpers';
import { R } from '../../r';
import type { TranslateHistoryEntity } from '../../data/model/index';
import { useCreateProvide } from '../../mvvm/use_provide';
import { useProvide } from '../../mvvm/use_provide';
import { alertText, customAlert } from '../../widgets/normal_dialog';
import { useQuitAdGuard } from '../ads/quit_alert_dia';
import { useMainProvidersOrNull } from '../main/main_providers';
import { useNavigator, type AppNavigator } from '../../navigator/navigator';
import { usePageClosed } from '../../navigator/use_page_closed';
import { openFileTransResult } from '../trans/file_trans_result_seam';
import { displayName, HistoryProvide, isDelivering, secondLine } from './history_provide';
import { AppColors } from '../../const/app_colors';
import { TabHeader, TabPage } from '../../widgets/tab_header';
import { PillButton } from '../../widgets/pill_button';

const rv = (x: number) => AppSize.realValue(x);
const fs = (x: number) => AppSize.fontSize(x);
/**
 * Row height and gap are given before scaling; the cell and the list must use the same two
 * numbers, or rows overlap or drift apart.
 */
const ROW_HEIGHT = 160;
const ROW_GAP = 19;
/**
 * Rows kept mounted beyond each edge of the visible part, so a short scroll finds them ready.
 */
const OVERSCAN = 4;

/** The confirmation card; answers 1 for "确认删除", nothing otherwise (also a tap outside). */
export function _showAlert(
  navigator: AppNavigator,
  title: string,
  content: string,
): Promise<number | undefined> {
  const pill = { width: rv(220), padding: 0, fontWeight: 500 };
  // The buttons use handle before this statement has finished, which works because they run only
  // on a click, after showDialog has returned.
  const handle = navigator.showDialog<number>(
    customAlert(rv(640), title, alertText(content, { padding: 30, fontSize: 26 }), {
      contentHeight: 280,
      bottomWidget: (
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <PillButton fill={AppColors.buttonGrey} style={pill} onClick={() => handle.close(1)}>
            确认删除
          </PillButton>
          <PillButton style={pill} onClick={() => handle.close()}>
            我再想想
          </PillButton>
        </div>
      ),
    }),
    { barrierDismissible: true },
  );
  // Settles when the dialog closes: 1 from the confirming button, undefined from the other, so
  // callers should test for exactly 1.
  return handle.result;
}

/**
 * A type only, erased when compiled, so naming the module here does not load it; the import() in
 * HistoryList does.
 */
type ResultPageModule = typeof import('./history_image_result_page');

export function HistoryPage() {
  useQuitAdGuard();
  // The tab's view model lives with the main screen; opened by its route the page makes its own.
  const providers = useMainProvidersOrNull();
  // Inside the main screen the factory asks for the shared 'historyProvide', so the list can
  // outlive this page. Without those providers it makes a private one.
  const provide = useProvide(
    useCreateProvide(() =>
      providers ? providers.tabProvide('historyProvide', () => new HistoryProvide()) : new HistoryProvide(),
    ),
  );
  usePageClosed(
    useCallback(() => {
      // Only a view model made here is closed here. Closing the shared one would leave the main
      // screen holding a closed view model.
      if (!providers) provide.close();
    }, [provide, providers]),
  );
  // Fetched each time the tab is shown.
  useEffect(() => provide.show(), [provide]);
  return (
    <TabPage className="history-page">
      <TabHeader title="翻译历史" />
      <Content provide={provide} />
    </TabPage>
  );
}

/**
 * The order of the tests is the rule: rows win over the load state, so a refresh that fails keeps
 * the old list on screen. The empty picture needs a finished load, and before that nothing is
 * drawn, so an unanswered first request never looks like an empty history.
 */
function Content({ provide }: { provide: HistoryProvide }) {
  const list = provide.history;
  if (list.length > 0) return <HistoryList provide={provide} list={list} />;
  if (provide.load === 'failed') return <FailedState onRetry={() => provide.getHistory()} />;
  if (provide.load === 'loaded') return <EmptyImage />;
  return null;
}

/**
 * Shared by the empty and failed states. It is placed absolutely, starting below the header, and
 * centres its content in the space that remains.
 */
const centred: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: rv(280),
  bottom: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

function EmptyImage() {
  return (
    <div className="history-empty" style={centred}>
      <img src={R.assetsImgImgEmptystate} alt="" style={{ width: rv(530), height: rv(440) }} />
      <div style={{ marginTop: rv(16), fontSize: fs(36), color: AppColors.textLight }}>
        暂无历史,快去翻译吧~
      </div>
    </div>
  );
}

/**
 * Reached only when there are no rows to keep; the retry asks for the history again through the
 * view model.
 */
function FailedState({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="history-failed" style={centred}>
      <div style={{ fontSize: fs(32), color: AppColors.textLight }}>历史记录加载失败</div>
      <PillButton onClick={onRetry} style={{ marginTop: rv(30), width: rv(300) }}>
        重新加载
      </PillButton>
    </div>
  );
}

/**
 * Mounts only the rows near the visible part: the virtualizer works out which they are, and each
 * is placed by its offset inside a box as tall as the whole list.
 */
function HistoryList({ provide, list }: { provide: HistoryProvide; list: TranslateHistoryEntity[] }) {
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  // Distance from one row's top to the next. Before scaling it is 160 + 19 = 179, so the third
  // row, index 2, starts at 358.
  const step = rv(ROW_HEIGHT) + rv(ROW_GAP);
  // Kept from render to render: a new function makes the list lay out every row again.
  const estimateSize = useCallback(() => step, [step]);
  // Keyed by job id, so that after a deletion the remaining rows keep their mounted cells though
  // their positions change. The index serves only where no id is present.
  const getItemKey = useCallback((i: number) => String(list[i]?.trans_log_id ?? i), [list]);
  const virtualizer = useVirtualizer({
    count: list.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan: OVERSCAN,
    // Before the first layout the list still draws a screenful.
    initialRect: { width: AppSize.screenWidth, height: AppSize.screenHeight },
    getItemKey,
  });
  // Holds the promise, not the loaded module, so two taps while it loads share one import. A ref
  // keeps it between renders without causing one.
  const resultPage = useRef<Promise<ResultPageModule> | null>(null);

  // The view model settles which detail to open and calls back with it. Documents go to their own
  // result page; the rest go to the picture page, whose code is loaded on first use.
  const _showDetail = (r: TranslateHistoryEntity) =>
    provide.openDetail(r, async (detail) => {
      if (detail.kind === 'document') return openFileTransResult(navigator, detail.entity);
      resultPage.current ??= import('./history_image_result_page');
      let m: ResultPageModule;
      try {
        m = await resultPage.current;
      } catch (e) {
        // A rejected promise kept here would fail every later tap as well. Clearing it lets the
        // next tap import again, and the rethrow still tells openDetail about the failure.
        resultPage.current = null;
        throw e;
      }
      // The record comes from detail, not from the tapped row r, so the page shows what openDetail
      // handed over.
      return navigator.push(<m.HistoryImageResultPage record={detail.record} />);
    });

  // Deletion waits for the dialog and goes on only for the answer 1; the other button and a tap
  // outside both leave the row alone.
  const _deleteAction = async (r: TranslateHistoryEntity) => {
    const answer = await _showAlert(navigator, '删除文档', '确定删除该文档吗？删除后不可找回，请谨慎操作！');
    if (answer === 1) provide.deleteHistory(String(r.trans_log_id));
  };

  return (
    <div
      ref={scroller}
      className="history-list"
      style={{ position: 'absolute', left: 0, right: 0, top: rv(160), bottom: 0, overflowY: 'auto' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: `0 ${rv(30)}px` }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The index is valid because the virtualizer counts this same list.
          const r = list[item.index];
          return (
            <div
              key={item.key}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 0,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <HistoryCell
                record={r}
                testing={provide.isTesting}
                onOpen={() => void _showDetail(r)}
                onDelete={() => void _deleteAction(r)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The text area and the button are siblings, so a tap on the bin does not also open the row. While
 * a job is being delivered, the bin gives way to a badge that opens the row, so such a row cannot
 * be deleted from here.
 */
function HistoryCell({
  record,
  testing,
  onOpen,
  onDelete,
}: {
  record: TranslateHistoryEntity;
  testing: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // Cuts a long name or second line with an ellipsis. It depends on minWidth: 0 in the surrounding
  // flex item, without which the text would push the button out of the row.
  const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div
      className="history-cell"
      data-id={String(record.trans_log_id ?? '')}
      style={{
        height: rv(ROW_HEIGHT),
        background: AppColors.white,
        borderRadius: 8,
        padding: rv(30),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <img
        src={GetFileIcon.getIcon(String(record.file_type ?? ''))}
        alt=""
        style={{ width: rv(100), height: rv(100), flex: '0 0 auto' }}
      />
      <div
        className="history-cell-content"
        role="button"
        tabIndex={0}
        onClick={onOpen}
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          margin: `0 ${rv(20)}px`,
          cursor: 'pointer',
        }}
      >
        <div className="history-cell-name" style={{ ...oneLine, fontSize: fs(32), color: AppColors.text }}>
          {displayName(record)}
        </div>
        <div
          className="history-cell-second"
          style={{ ...oneLine, marginTop: rv(8), fontSize: fs(28), color: AppColors.textLight }}
        >
          {secondLine(record, testing)}
        </div>
      </div>
      {isDelivering(record, testing) ? (
        <button
          type="button"
          className="history-cell-delivering"
          onClick={onOpen}
          style={{
            flex: '0 0 auto',
            width: rv(144),
            height: rv(60),
            borderRadius: rv(30),
            border: 0,
            padding: 0,
            background: AppColors.green,
            color: AppColors.white,
            fontSize: fs(27),
          }}
        >
          配送中
        </button>
      ) : (
        <button
          type="button"
          className="history-cell-delete"
          aria-label="删除"
          onClick={onDelete}
          style={{ flex: '0 0 auto', border: 0, padding: 0, background: 'none' }}
        >
          <img
            src={R.assetsImgHistoryIconDelete}
            alt=""
            style={{ width: rv(44), height: rv(44), display: 'block' }}
          />
        </button>
      )}
    </div>
  );
}
