// The screen the document result page and the walk-through's result page share: "翻译结果" with
// share and download, a vertical pager of page pairs, each a sideways pager of the source page and
// its translation, and the full-screen view of a tapped pair.
import { AppColors } from '../../const/app_colors';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppSize } from '../../const/app_size';
import { AppTheme } from '../../const/app_theme';
import { useProvide } from '../../mvvm/use_provide';
import type { PagePicture } from '../../platform/pdf_renderer';
import { ScreenOrientation } from '../../platform/screen_orientation';
import { R } from '../../r';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { NoMultiGes } from '../../widgets/nomultiges';
import { PagerHint, TwoPagePager, VerticalPager } from '../../widgets/page_pagers';
import { useNavigator, useBeforePop } from '../../navigator/navigator';
import { usePageClosed } from '../../navigator/use_page_closed';
import { PhotoPreViewPage } from '../sample/photo_preview_page';
import { BATCH_SIZE, type LandscapeFlag, type PagePair, type PdfPairsProvide } from './pdf_pairs_provide';

/** Pairs this far from the one on screen keep their pictures mounted; the others are empty boxes. */
const MOUNTED_AROUND = 1;

/** Whether reaching pair `index` (from 0) asks for the next batch: the 5th, 10th, 15th… pair. */
export function asksForMore(index: number): boolean {
  return index % BATCH_SIZE > BATCH_SIZE - 2;
}

/** The pair's two pictures as PNG bytes, source first; a missing picture stays null. */
export async function _convert(pair: PagePair): Promise<(Uint8Array | null)[]> {
  const out: (Uint8Array | null)[] = [];
  for (const p of pair) out.push(p ? new Uint8Array(await p.blob.arrayBuffer()) : null);
  return out;
}

/** Leaving: portrait again, once, if the page turned to landscape. */
export function resetOrientation(flag: LandscapeFlag): void {
  if (!flag.landScape) return;
  flag.landScape = false;
  void ScreenOrientation.lock('portrait');
}

export interface PdfResultScaffoldProps {
  provide: PdfPairsProvide;
  flag: LandscapeFlag;
  className: string;
  onShare: () => void;
  onDownload: () => void;
}

export function PdfResultScaffold({ provide, flag, className, onShare, onDownload }: PdfResultScaffoldProps) {
  useEffect(() => provide.start(), [provide]);
  // However the page goes, its documents go with it and the screen is let turn back.
  usePageClosed(
    useCallback(() => {
      provide.close();
      resetOrientation(flag);
    }, [provide, flag]),
  );
  useBeforePop(useCallback(() => resetOrientation(flag), [flag]));
  const icon = AppSize.realValue(44);
  const action = (cls: string, src: string, alt: string, onTap: () => void): ReactNode => (
    <NoMultiGes
      onTap={onTap}
      className={cls}
      style={{ padding: '0 10px', display: 'flex', alignItems: 'center', height: '100%' }}
    >
      <img src={src} alt={alt} style={{ width: icon, height: icon, display: 'block' }} />
    </NoMultiGes>
  );
  return (
    <div
      className={className}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}
    >
      {AppTheme.appBar('翻译结果', {
        ...AppTheme.whiteBar,
        backHandle: () => resetOrientation(flag),
        actions: (
          <>
            {action('pdf-result-share', R.assetsImgIconFileFenxiang, '分享', onShare)}
            {action('pdf-result-download', R.assetsImgIconFileDownload, '下载', onDownload)}
          </>
        ),
      })}
      <PdfPairsBody provide={provide} flag={flag} />
    </div>
  );
}

function PdfPairsBody({ provide, flag }: { provide: PdfPairsProvide; flag: LandscapeFlag }) {
  useProvide(provide);
  const navigator = useNavigator();
  const orientationChanged = useRef(false);
  const [current, setCurrent] = useState(0);
  const pairs = provide.dataSource;

  // _changeLandScape: after every drawing from the view model, until the screen has turned.
  useEffect(() => {
    if (orientationChanged.current || !flag.landScape) return;
    orientationChanged.current = true;
    void ScreenOrientation.lock('landscape');
  });

  const _onLoadingMorePage = (index: number) => {
    setCurrent(index);
    if (asksForMore(index)) void provide.loadMore();
  };

  const opening = useRef(false);
  const _showFullFile = async (pair: PagePair, index: number) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const imageBytes = await _convert(pair);
      if (!provide.isClosed) void navigator.push(<PhotoPreViewPage imageBytes={imageBytes} index={index} />);
    } finally {
      opening.current = false;
    }
  };

  const body =
    pairs.length === 0 ? (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {provide.failure ? (
          <span
            className="pdf-result-failure"
            style={{ color: AppColors.textLight, fontSize: AppSize.fontSize(28) }}
          >
            {provide.failure}
          </span>
        ) : (
          <ActivityIndicator radius={25} />
        )}
      </div>
    ) : (
      <VerticalPager count={pairs.length} onPageChanged={_onLoadingMorePage}>
        {(i) =>
          Math.abs(i - current) <= MOUNTED_AROUND ? (
            <PairCell pair={pairs[i]} index={i} onTap={(side) => void _showFullFile(pairs[i], side)} />
          ) : null
        }
      </VerticalPager>
    );

  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {body}
      <PagerHint text="<< 左右滑动查看译文 >>" />
    </div>
  );
}

function PairCell({ pair, index, onTap }: { pair: PagePair; index: number; onTap: (side: number) => void }) {
  return (
    <TwoPagePager
      className="pdf-result-pair"
      index={index}
      pages={pair.map((p, side) => (p ? <PagePictureView picture={p} onTap={() => onTap(side)} /> : null))}
    />
  );
}

function PagePictureView({ picture, onTap }: { picture: PagePicture; onTap: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(picture.blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [picture]);
  if (!url) return null;
  return (
    <img
      src={url}
      alt=""
      onClick={onTap}
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}
