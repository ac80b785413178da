// The recharge records ("充值记录", route "/me/members"): one row per past recharge.
import { AppColors } from '../../../const/app_colors';
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppSize } from '../../../const/app_size';
import { AppTheme } from '../../../const/app_theme';
import { useCreateProvide, useProvide } from '../../../mvvm/use_provide';
import { R } from '../../../r';
import { useCloseWithPage } from '../../../navigator/use_page_closed';
import { RechargeRecordProvide, recordCells } from './recharge_record_provide';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

const COLUMNS = ['金额(元)', '字数(个)', '时间', '充值状态'] as const;
/**
 * Column weights, matched to `COLUMNS` by position. Of 9 parts the time gets 3 and the others 2
 * each.
 */
const FLEX = [2, 2, 3, 2] as const;

/**
 * Builds the header and the record rows alike, so both share the same widths and stay aligned. The
 * texts must come in the order of `COLUMNS`, as `recordCells` returns them. The index can serve as
 * key because the cells never change places, and `minWidth: 0` lets a long text shrink to an
 * ellipsis instead of widening its column.
 */
function cells(texts: readonly string[], color: string) {
  return texts.map((t, i) => (
    <span
      key={i}
      style={{
        flex: FLEX[i],
        minWidth: 0,
        textAlign: 'center',
        color,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {t}
    </span>
  ));
}

/**
 * Creating the view model already sends the request, so no separate start is needed. Its list
 * begins empty, so the empty picture also shows while the reply is on its way and after a failed
 * request.
 */
export function RechargeRecordPage() {
  const vm = useCreateProvide(() => new RechargeRecordProvide());
  useCloseWithPage(vm);
  useProvide(vm);
  return (
    <div
      className="recharge-record-page"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}
    >
      {AppTheme.appBar('充值记录')}
      {vm.recordData.length === 0 ? <EmptyImage /> : <RecordList vm={vm} />}
    </div>
  );
}

function EmptyImage() {
  return (
    <div
      className="record-empty"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={R.assetsImgImgEmptystate} alt="" style={{ width: rv(300), display: 'block' }} />
      <span style={{ marginTop: rv(20), color: AppColors.textLight, fontSize: fs(28) }}>暂无数据</span>
    </div>
  );
}

/**
 * Draws only the rows in view plus 6 beyond each edge. The inner box takes the height of the whole
 * list to keep the scrollbar right, and each drawn row is placed in it by its own offset. The
 * header stays outside the scroller and so does not move.
 */
function RecordList({ vm }: { vm: RechargeRecordProvide }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = vm.recordData;
  const rowHeight = rv(90);
  const virtual = useVirtualizer({
    count: rows.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // The estimate has to equal the real height, as rows are not measured: the row at index 3
    // starts at 3 × `rowHeight`. `border-box` on the row keeps the divider inside that height.
    estimateSize: () => rowHeight,
    overscan: 6,
  });
  return (
    <>
      <div
        className="record-section"
        style={{
          flex: '0 0 auto',
          height: rv(80),
          display: 'flex',
          alignItems: 'center',
          background: AppColors.pageGrey,
          fontSize: fs(26),
        }}
      >
        {cells(COLUMNS, AppColors.textGrey)}
      </div>
      <div className="record-list" ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: virtual.getTotalSize() }}>
          {virtual.getVirtualItems().map((v) => (
            <div
              key={v.key}
              className="record-cell"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: v.start,
                height: rowHeight,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                fontSize: fs(26),
                borderTop: v.index > 0 ? `1px solid ${AppColors.divider}` : 'none',
              }}
            >
              {cells(recordCells(rows[v.index]), AppColors.text)}
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
