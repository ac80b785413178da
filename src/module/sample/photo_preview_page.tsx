// The full-screen pager of a source picture and its translation: two zoomable pages, the system
// bars hidden while it shows; a long press or the back key brings them back and leaves.
import { AppColors } from '../../const/app_colors';
import { useEffect, useMemo, useRef, type PointerEvent as RPointerEvent } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { Clock, type TimerHandle } from '../../clock';
import { AppSize } from '../../const/app_size';
import { https2Http } from '../../const/file_helpers';
import { SystemBars } from '../../platform/system_bars';
import { useNavigator, useRouteEntry, useBeforePop } from '../../navigator/navigator';

export interface PhotoPreViewPageProps {
  /** Network addresses when the first contains "http", else paths of shipped pictures. */
  imagePaths?: readonly string[] | null;
  /** Encoded pictures; when given, the paths are not used. A null entry shows an empty page. */
  imageBytes?: readonly (Uint8Array | null)[] | null;
  /** The page shown first: 0 the source, 1 the translation. */
  index?: number;
}

const LONG_PRESS_MS = 500;
/**
 * In CSS pixels, measured straight from where the press began. A move of (6, 8) is exactly 10 and
 * keeps the press; (8, 8) is about 11.3 and cancels it.
 */
const MOVE_SLOP = 10;

/** The two pictures to show, as addresses: bytes first, then network or shipped paths. */
export function previewSources(
  imagePaths: readonly string[] | null | undefined,
  imageBytes: readonly (Uint8Array | null)[] | null | undefined,
  toUrl: (bytes: Uint8Array) => string,
): (string | null)[] {
  // The result has two entries whatever the length of the input. Even an empty bytes list wins
  // over the paths and gives two empty pages.
  if (imageBytes) return [0, 1].map((i) => (imageBytes[i] ? toUrl(imageBytes[i]!) : null));
  if (imagePaths) {
    const network = (imagePaths[0] ?? '').includes('http');
    return [0, 1].map((i) => {
      const p = imagePaths[i];
      // A list with a single path leaves the translation page empty.
      if (p === undefined) return null;
      return network ? https2Http(p) : p;
    });
  }
  return [null, null];
}

/**
 * Despite its name this brings the system bars back and leaves the orientation alone, so the
 * landscape viewer below stays in landscape.
 */
function _resetOrientation(): void {
  void SystemBars.show();
}

export function PhotoPreViewPage({ imagePaths, imageBytes, index = 0 }: PhotoPreViewPageProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Any index other than 1 starts on the source. A ref is enough, because a swipe only has to be
  // remembered for the next render's initialSlide and need not cause a render itself.
  const current = useRef(index === 1 ? 1 : 0);
  // The memo compares the two lists by identity: a caller that passes a new array on each render
  // makes new object URLs each time.
  const urls = useMemo(() => {
    // Holds only the URLs created here, so that the cleanup never touches network addresses or
    // shipped paths.
    const made: string[] = [];
    const list = previewSources(imagePaths, imageBytes, (b) => {
      const u = URL.createObjectURL(new Blob([b as BlobPart], { type: 'image/png' }));
      made.push(u);
      return u;
    });
    return { list, made };
  }, [imagePaths, imageBytes]);
  // An object URL keeps its blob in memory until it is revoked. This runs when the list is
  // replaced and when the page unmounts.
  useEffect(() => () => urls.made.forEach((u) => URL.revokeObjectURL(u)), [urls]);

  useEffect(() => {
    void SystemBars.hide();
    return _resetOrientation;
  }, []);
  useBeforePop(_resetOrientation);

  // Non-null exactly while a long press is pending; x and y are where it began.
  const press = useRef<{ timer: TimerHandle; x: number; y: number } | null>(null);
  const cancelPress = () => {
    // Also runs with nothing pending, for example on the pointer up that follows a completed long
    // press; the handle is undefined then.
    Clock.cancel(press.current?.timer);
    press.current = null;
  };
  const onPointerDown = (e: RPointerEvent) => {
    if (press.current) {
      // A second finger: a pinch, not a long press.
      cancelPress();
      return;
    }
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: Clock.after(LONG_PRESS_MS, () => {
        // Cleared before leaving, so that the later pointer up and the unmount cleanup find no
        // press to cancel.
        press.current = null;
        _resetOrientation();
        // Removing its own entry takes away this page even if another route lies on top; a plain
        // pop would act on the top one.
        if (entry) navigator.remove(entry);
        else navigator.pop();
      }),
    };
  };
  const onPointerMove = (e: RPointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_SLOP) cancelPress();
  };
  // Without this, leaving by the back key with a finger still down would let the timer fire after
  // the page is gone. The first render's cancelPress will do, as it works only through the ref.
  useEffect(() => cancelPress, []);

  // With touchAction "none" the browser does not take over a pan or pinch, which would end the
  // press with a pointercancel. The context menu is suppressed because a long press is a way out
  // here. The hint ignores pointers, so a press on it reaches the pager beneath.
  return (
    <div
      className="photo-preview-page"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'relative',
        height: '100%',
        background: AppColors.white,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <Swiper
        modules={[Zoom]}
        zoom={{ maxRatio: 5, minRatio: 0.8, toggle: false }}
        initialSlide={current.current}
        onSlideChange={(s) => (current.current = s.activeIndex)}
        style={{ width: '100%', height: '100%' }}
      >
        {urls.list.map((u, i) => (
          <SwiperSlide key={i} className={`photo-preview-slide photo-preview-slide-${i}`} zoom>
            {u ? (
              <img
                src={u}
                alt={i === 0 ? '原文' : '译文'}
                draggable={false}
                style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              />
            ) : null}
          </SwiperSlide>
        ))}
      </Swiper>
      <div
        className="photo-preview-hint"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: AppSize.realValue(40),
          textAlign: 'center',
          color: AppColors.green,
          fontSize: AppSize.fontSize(24),
          pointerEvents: 'none',
          zIndex: 2,
        }}
      >
        {'<< 左右滑动查看译文,双指捏合放大缩小,长按退出 >>'}
      </div>
    </div>
  );
}
