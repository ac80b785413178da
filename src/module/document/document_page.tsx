// The document tab "文档翻译": pick a local document, the walk-through, the three further ways,
// the scan that logs the web site in, and a preview of a sample translation.
import { AppColors } from '../../const/app_colors';
import { AppSize } from '../../const/app_size';
import { AppToast } from '../../const/app_toast';
import { hideKeyboardOnTap } from '../../const/keyboard';
import { https2Http, typeIsImage } from '../../const/file_helpers';
import { TransSampleItem } from '../../data/model';
import { R } from '../../r';
import { tagTitle } from '../../widgets/normal_dialog';
import { PictureCarousel } from '../../widgets/picture_carousel';
import { useQuitAdGuard } from '../ads/quit_alert_dia';
import { extensionOf, FileManager } from '../managers/file_manager';
import { UmengEventManager } from '../managers/umeng_event_manager';
import { UserInfoManager } from '../managers/userinfo_manager';
import { useNavigator, type AppNavigator } from '../../navigator/navigator';
import { pathUploadPro, pathUploadTest } from '../router/route_paths';
import { uploadFilePage } from '../trans/upload_file_seam';
import { lazyPage } from '../../navigator/lazy_page';
import {
  COMPUTER_GUIDE_TITLE,
  computerGuideSteps,
  OTHER_APP_GUIDE_TITLE,
  otherAppGuideSteps,
} from './doc_guides';
import { openDocumentSample } from './document_sample_seam';
import { scanQrLogin } from './qr_login';
import { TabHeader } from '../../widgets/tab_header';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

type MoreOption = readonly [icon: string, colour: string, title: string];

const moreOptions: readonly MoreOption[] = [
  [R.assetsImgDocumentIconComputer, AppColors.guideTeal, COMPUTER_GUIDE_TITLE],
  [R.assetsImgDocumentIconPro, AppColors.orange, '专业版文档翻译'],
  [R.assetsImgDocumentIconApp, AppColors.guideViolet, OTHER_APP_GUIDE_TITLE],
];

/** The sample shown when the server sent none. */
export function builtInSample(): TransSampleItem {
  const s = new TransSampleItem();
  s.title = 'PPT翻译示例';
  s.show = [R.assetsImgSamplePpt1Ch, R.assetsImgSamplePpt1En];
  s.detail = [
    [R.assetsImgSamplePpt1Ch, R.assetsImgSamplePpt1En],
    [R.assetsImgSamplePpt2Ch, R.assetsImgSamplePpt2En],
  ];
  s.isLocal = true;
  return s;
}

export function currentSample(): TransSampleItem {
  return UserInfoManager.simpleEntity?.ppt ?? builtInSample();
}

/** Opens the upload page for a picked document; a picture is refused. */
export function openPickedDocument(nav: AppNavigator, path: string | null): void {
  if (path === null) return;
  if (typeIsImage(extensionOf(path))) {
    AppToast.showMessage('请选择文档');
    return;
  }
  void nav.push(uploadFilePage({ path, languageList: UserInfoManager.languageList }));
}

const docReaderPage = lazyPage(async () => (await import('./doc_reader_page')).DocReaderPage);

function moreAction(nav: AppNavigator, title: string): void {
  const i = moreOptions.findIndex((o) => o[2] === title);
  if (i === 0) {
    UmengEventManager.onEvent('zaidiannaoduanfanyi');
    void nav.push(
      docReaderPage({ title: COMPUTER_GUIDE_TITLE, steps: computerGuideSteps(), showScan: true }),
    );
  } else if (i === 1) {
    UmengEventManager.onEvent('zhuanyefanyi');
    void nav.pushNamed(pathUploadPro);
  } else if (i === 2) {
    UmengEventManager.onEvent('fanyiqitaapp');
    void nav.push(
      docReaderPage({ title: OTHER_APP_GUIDE_TITLE, steps: otherAppGuideSteps(), showScan: false }),
    );
  }
}

export function DocumentPage() {
  useQuitAdGuard();
  const nav = useNavigator();
  return (
    <div
      className="document-page"
      onClick={hideKeyboardOnTap}
      style={{ position: 'relative', flex: 1, minHeight: 0, background: AppColors.white, overflow: 'hidden' }}
    >
      <AppBarArea nav={nav} />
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
        <SelectDocumentButton nav={nav} />
        <div style={{ textAlign: 'center', marginTop: rv(24) }}>
          <button
            type="button"
            className="document-free-test"
            onClick={() => {
              UmengEventManager.onEvent('monifanyi');
              void nav.pushNamed(pathUploadTest);
            }}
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
        <MoreWidget nav={nav} />
        <SamplePreview nav={nav} />
      </div>
    </div>
  );
}

function AppBarArea({ nav }: { nav: AppNavigator }) {
  return (
    <TabHeader title="文档翻译" fit="natural">
      <button
        type="button"
        aria-label="扫一扫"
        className="document-scan"
        onClick={() => void scanQrLogin(nav)}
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

function SelectDocumentButton({ nav }: { nav: AppNavigator }) {
  return (
    <div
      role="button"
      className="document-select"
      onClick={() => new FileManager().gotoSelectFile(nav, (path) => openPickedDocument(nav, path))}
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

function MoreWidget({ nav }: { nav: AppNavigator }) {
  return (
    <section className="document-more" style={{ marginTop: rv(40) }}>
      {tagTitle('更多方式')}
      {moreOptions.map(([icon, colour, title]) => (
        <div
          key={title}
          role="button"
          className="document-more-card"
          onClick={() => moreAction(nav, title)}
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
            {title}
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
        if (fallback && e.currentTarget.src !== new URL(fallback, location.href).href)
          e.currentTarget.src = fallback;
        else e.currentTarget.style.visibility = 'hidden';
      }}
      style={{ width: '100%', display: 'block', minHeight: rv(200) }}
    />
  );
}

function SamplePreview({ nav }: { nav: AppNavigator }) {
  const sample = currentSample();
  const open = () => {
    UmengEventManager.onEvent('pptshili');
    openDocumentSample(nav, sample);
  };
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
