// The document tab "文档翻译": pick a local document, the walk-through, the three further ways,
// the scan that logs the web site in, and a preview of a sample translation.
import { AppColors } from '../../const/app_colors';
import { AppSize } from '../../const/app_size';
import { https2Http } from '../../const/file_helpers';
import { TransSampleItem } from '../../data/model';
import { R } from '../../r';
import { tagTitle } from '../../widgets/tag_title';
import { PictureCarousel } from '../../widgets/picture_carousel';
import { useQuitAdGuard } from '../ads/quit_alert_dia';
import { useNavigator, type AppNavigator } from '../../navigator/navigator';
import { TabHeader, TabPage } from '../../widgets/tab_header';
import { useCreateProvide } from '../../mvvm/use_provide';
import { DocumentProvide, MORE_TITLES, type MoreWay } from './document_provide';
import { qrLoginActions } from './qr_login';

/**
 * Taken off AppSize without a receiver, so realValue must not depend on this. The layout below
 * also negates the result and writes it into px strings, so it has to stay a plain number.
 */
const rv = AppSize.realValue;
const fs = AppSize.fontSize;

/**
 * The row order is the order of the cards on the page. The first element is the React key, the key
 * into MORE_TITLES and the argument of vm.more; the last is the card's background. A new MoreWay
 * without a row here still compiles, but gets no card.
 */
const moreOptions: readonly (readonly [way: MoreWay, icon: string, colour: string])[] = [
  ['computer', R.assetsImgDocumentIconComputer, AppColors.guideTeal],
  ['pro', R.assetsImgDocumentIconPro, AppColors.orange],
  ['otherApp', R.assetsImgDocumentIconApp, AppColors.guideViolet],
];

/**
 * Lays a white sheet with rounded upper corners over the tab header, starting at rv(200), and lets
 * the sheet scroll by itself while the header stays put. The sections hold no state: each gets the
 * same nav and vm and turns a tap into one call on vm, which decides what opens.
 */
export function DocumentPage() {
  useQuitAdGuard();
  const nav = useNavigator();
  // Shared by all sections of the page. Closing it also closes the web login's provide it owns, so
  // a scan or confirmation that comes back after that sends nothing.
  const vm = useCreateProvide(() => new DocumentProvide());
  return (
    <TabPage className="document-page" background={AppColors.white}>
      <AppBarArea nav={nav} vm={vm} />
      <div
        className="document-content"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: rv(200),
          bottom: 0,
          background: AppColors.white,
          borderRadius: `${rv(40)}px ${rv(40)}px 0 0`,
          overflowY: 'auto',
          padding: `${rv(40)}px ${rv(30)}px ${rv(120)}px`,
        }}
      >
        <SelectDocumentButton nav={nav} vm={vm} />
        <div style={{ textAlign: 'center', marginTop: rv(24) }}>
          <button
            type="button"
            className="document-free-test"
            onClick={() => vm.openWalkThrough(nav)}
            style={{
              border: 0,
              background: 'none',
              color: AppColors.textLight,
              textDecoration: 'underline',
              fontSize: fs(28),
              padding: rv(10),
            }}
          >
            操作示例
          </button>
        </div>
        <MoreWidget nav={nav} vm={vm} />
        <SamplePreview nav={nav} vm={vm} />
      </div>
    </TabPage>
  );
}

/**
 * The scan actions are built from nav at the tap and lent to vm, so the provide can open the
 * scanner and ask for confirmation without importing either page. scan returns nothing to wait
 * for.
 */
function AppBarArea({ nav, vm }: { nav: AppNavigator; vm: DocumentProvide }) {
  return (
    <TabHeader title="文档翻译" fit="natural">
      <button
        type="button"
        aria-label="扫一扫"
        className="document-scan"
        onClick={() => vm.scan(qrLoginActions(nav))}
        style={{
          position: 'absolute',
          right: rv(20),
          top: rv(70),
          width: rv(80),
          height: rv(80),
          border: 0,
          padding: 0,
          background: 'none',
        }}
      >
        <img src={R.assetsImgDocumentIconScan} alt="" style={{ width: rv(48), height: rv(48) }} />
      </button>
    </TabHeader>
  );
}

/**
 * The picture and the green label form one tap target. The path picked comes back through
 * vm.openPicked, which ignores null, refuses a picture with a message and pushes the upload page
 * for anything else.
 */
function SelectDocumentButton({ nav, vm }: { nav: AppNavigator; vm: DocumentProvide }) {
  return (
    <div
      role="button"
      className="document-select"
      onClick={() => vm.pickDocument(nav)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <img src={R.assetsImgHomeImgDocument} alt="" style={{ width: rv(400), display: 'block' }} />
      <span
        style={{
          marginTop: rv(20),
          width: rv(480),
          height: rv(88),
          borderRadius: rv(44),
          background: AppColors.green,
          color: AppColors.white,
          fontSize: fs(32),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        选择本地文档
      </span>
    </div>
  );
}

/**
 * The icon is taken out of the flex row and hangs over the card's left edge. With rv(n) read as n,
 * it spans -40 to 60 and the title starts at 90, leaving a gap of 30. The card's left margin of 40
 * equals the overhang, so the icons line up with the section's edge. Change these values together.
 */
function MoreWidget({ nav, vm }: { nav: AppNavigator; vm: DocumentProvide }) {
  return (
    <section className="document-more" style={{ marginTop: rv(40) }}>
      {tagTitle('更多方式')}
      {moreOptions.map(([way, icon, colour]) => (
        <div
          key={way}
          role="button"
          className="document-more-card"
          onClick={() => vm.more(nav, way)}
          style={{
            position: 'relative',
            marginTop: rv(30),
            marginLeft: rv(40),
            height: rv(110),
            borderRadius: rv(20),
            background: colour,
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          <img
            src={icon}
            alt=""
            style={{
              position: 'absolute',
              left: -rv(40),
              top: '50%',
              width: rv(100),
              height: rv(100),
              marginTop: -rv(50),
            }}
          />
          <span
            style={{ flex: 1, marginLeft: rv(90), color: AppColors.white, fontSize: fs(30), fontWeight: 500 }}
          >
            {MORE_TITLES[way]}
          </span>
          <span aria-hidden="true" style={{ marginRight: rv(30), color: AppColors.white, fontSize: fs(32) }}>
            〉
          </span>
        </div>
      ))}
    </section>
  );
}

function SamplePicture({ item, entry }: { item: TransSampleItem; entry: string | null | undefined }) {
  const address = item.isLocal ? '' : https2Http(entry ?? '');
  const fallback = entry && !entry.includes('http') ? entry : '';
  return (
    <img
      src={address || fallback || undefined}
      alt=""
      onError={(e) => {
        // The src property reads back as an absolute URL, so the fallback is resolved before
        // comparing. Compared raw, a relative path would never match, and a failing fallback would
        // be set again on each error without end. Once the fallback itself has failed, the image
        // is hidden by visibility, which keeps its place in the carousel.
        if (fallback && e.currentTarget.src !== new URL(fallback, location.href).href)
          e.currentTarget.src = fallback;
        else e.currentTarget.style.visibility = 'hidden';
      }}
      style={{ width: '100%', display: 'block', minHeight: rv(200) }}
    />
  );
}

function SamplePreview({ nav, vm }: { nav: AppNavigator; vm: DocumentProvide }) {
  // The getter looks at UserInfoManager anew on each render and builds a fresh shipped item when
  // there is no served one, so don't rely on the object's identity. openSample reads it again at
  // the tap, so a sample that arrived since the last render is the one opened.
  const sample = vm.sample;
  // Shared by the pictures and the link under them. The link sits beside the clickable box, not
  // inside it, so one tap records one event and opens one viewer.
  const open = () => vm.openSample(nav);
  return (
    <section className="document-sample" style={{ marginTop: rv(50) }}>
      {tagTitle(sample.title ?? '')}
      <div
        onClick={open}
        style={{ marginTop: rv(30), borderRadius: rv(16), overflow: 'hidden', cursor: 'pointer' }}
      >
        <PictureCarousel
          items={(sample.show ?? []).map((entry, i) => (
            <SamplePicture key={i} item={sample} entry={entry} />
          ))}
        />
      </div>
      <div style={{ textAlign: 'center', marginTop: rv(20) }}>
        <button
          type="button"
          className="document-sample-link"
          onClick={open}
          style={{ border: 0, background: 'none', color: AppColors.green, fontSize: fs(26) }}
        >
          {'<< 点击查看示例详情 >>'}
        </button>
      </div>
    </section>
  );
}
