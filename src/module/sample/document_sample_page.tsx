// One translation sample as page pairs in landscape: the pairs one below the other, the two
// pictures of a pair a sideways swipe apart; a tap opens the pair full screen.
import { AppColors } from '../../const/app_colors';
import { useEffect, useState } from 'react';
import { AppTheme } from '../../const/app_theme';
import { https2Http } from '../../const/file_helpers';
import type { TransSampleItem } from '../../data/model/index';
import { ScreenOrientation } from '../../platform/screen_orientation';
import { PagerHint, TwoPagePager, VerticalPager } from '../../widgets/page_pagers';
import { useNavigator, useBeforePop } from '../../navigator/navigator';
import { PhotoPreViewPage } from './photo_preview_page';

/** The sample's title, "翻译示例" without one. */
export function sampleTitle(sample: TransSampleItem | null | undefined): string {
  // An empty title counts as missing too, because the test is for truthiness.
  return sample?.title ? sample.title : '翻译示例';
}

/**
 * Shared by the app bar's back handler, the pop hook and the unmount cleanup, so leaving once may
 * ask for portrait more than once.
 */
function _resetOrientation(): void {
  void ScreenOrientation.lock('portrait');
}

export function DocumentSamplePage({ sample }: { sample: TransSampleItem }) {
  const navigator = useNavigator();
  useEffect(() => {
    // The empty dependency list ties the landscape lock to the mount: pushing the full-screen
    // pager on top and coming back does not ask for it again.
    void ScreenOrientation.lock('landscape');
    return _resetOrientation;
  }, []);
  useBeforePop(_resetOrientation);
  // A sample whose detail is not a list gets a pager without pairs instead of an exception.
  const detail = Array.isArray(sample.detail) ? sample.detail : [];
  // Passes the whole pair with the tapped side, so the pager can swipe to the other picture. A tap
  // on the second picture of the third pair passes detail[2] and index 1, which opens on the
  // translation.
  const open = (pair: string[], side: number) =>
    void navigator.push(<PhotoPreViewPage imagePaths={pair} index={side} />);
  return (
    <div
      className="document-sample-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}
    >
      {AppTheme.appBar(sampleTitle(sample), {
        ...AppTheme.whiteBar,
        backHandle: _resetOrientation,
      })}
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <VerticalPager count={detail.length} className="document-sample-pager">
          {(i) => (
            <TwoPagePager
              className="document-sample-pair"
              index={i}
              pages={[0, 1].map((side) => (
                <SampleImage
                  key={side}
                  entry={detail[i]?.[side] ?? ''}
                  isLocal={sample.isLocal}
                  onTap={() => open(detail[i], side)}
                />
              ))}
            />
          )}
        </VerticalPager>
        <PagerHint text="<< 左右滑动查看译文 >>" />
      </div>
    </div>
  );
}

/** A shipped picture for a local sample; otherwise the network picture, with the shipped one in its place while it loads or when it fails. */
function SampleImage({ entry, isLocal, onTap }: { entry: string; isLocal: boolean; onTap: () => void }) {
  const network = !isLocal;
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // An entry with "http" anywhere in it is an address, and no shipped picture can stand in for it.
  // In a sample that is not local, "assets/img/a.png" is tried as the network picture and is its
  // own fallback as well.
  const fallback = entry.includes('http') ? null : entry;
  const style = { width: '100%', height: '100%', objectFit: 'contain' as const, display: 'block' };
  // This return comes after the state hooks because React needs the same hooks in the same order
  // on each render.
  if (!network) return <img src={entry} alt="" onClick={onTap} style={style} draggable={false} />;
  // The network picture has to be in the tree to load, so it is mounted hidden and revealed by its
  // load event; an error takes it out. The fallback lies over the same box meanwhile. The tap
  // handler sits on the wrapper, so it works whichever of the two is visible.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} onClick={onTap}>
      {!failed && (
        <img
          src={https2Http(entry)}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ ...style, visibility: loaded ? 'visible' : 'hidden' }}
        />
      )}
      {(!loaded || failed) && fallback ? (
        <img src={fallback} alt="" draggable={false} style={{ ...style, position: 'absolute', inset: 0 }} />
      ) : null}
    </div>
  );
}
