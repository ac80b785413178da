// The document tab's road: picking a document (a picture is refused), the walk-through, the three
// further ways, the scan that logs the web site in, and the sample translation. The page draws.
import { AppToast } from '../../const/app_toast';
import { typeIsImage } from '../../const/file_helpers';
import { TransSampleItem } from '../../data/model';
import { BaseProvide } from '../../mvvm/base_provide';
import type { AppNavigator } from '../../navigator/navigator';
import { lazyPage } from '../../navigator/lazy_page';
import { R } from '../../r';
import { extensionOf, FileManager } from '../managers/file_manager';
import { UmengEventManager } from '../managers/umeng_event_manager';
import { UserInfoManager } from '../managers/userinfo_manager';
import { pathUploadPro, pathUploadTest } from '../router/route_paths';
import { uploadFilePage } from '../trans/upload_file_seam';
import {
  computerGuideSteps,
  COMPUTER_GUIDE_TITLE,
  otherAppGuideSteps,
  OTHER_APP_GUIDE_TITLE,
} from './doc_guides';
import { openDocumentSample } from './document_sample_seam';
import { QrLoginProvide, type QrLoginActions } from './qr_login_provide';

/** The three further ways under the picker, in their order on the page. */
export type MoreWay = 'computer' | 'pro' | 'otherApp';

export const MORE_TITLES: Record<MoreWay, string> = {
  computer: COMPUTER_GUIDE_TITLE,
  pro: '专业版文档翻译',
  otherApp: OTHER_APP_GUIDE_TITLE,
};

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

const docReaderPage = lazyPage(async () => (await import('./doc_reader_page')).DocReaderPage);

export class DocumentProvide extends BaseProvide {
  private readonly _qrLogin = new QrLoginProvide();

  /** The sample translation: the server's, or the one the app ships. */
  get sample(): TransSampleItem {
    return UserInfoManager.simpleEntity?.ppt ?? builtInSample();
  }

  /** The big picker: a document goes to the upload page. */
  pickDocument(nav: AppNavigator): void {
    new FileManager().gotoSelectFile(nav, (path) => this.openPicked(nav, path));
  }

  /** Opens the upload page for a picked document; a picture is refused. */
  openPicked(nav: AppNavigator, path: string | null): void {
    if (path === null) return;
    if (typeIsImage(extensionOf(path))) {
      AppToast.showMessage('请选择文档');
      return;
    }
    void nav.push(uploadFilePage({ path, languageList: UserInfoManager.languageList }));
  }

  /** "操作示例": the walk-through. */
  openWalkThrough(nav: AppNavigator): void {
    UmengEventManager.onEvent('monifanyi');
    void nav.pushNamed(pathUploadTest);
  }

  more(nav: AppNavigator, way: MoreWay): void {
    if (way === 'computer') {
      UmengEventManager.onEvent('zaidiannaoduanfanyi');
      void nav.push(
        docReaderPage({ title: COMPUTER_GUIDE_TITLE, steps: computerGuideSteps(), showScan: true }),
      );
    } else if (way === 'pro') {
      UmengEventManager.onEvent('zhuanyefanyi');
      void nav.pushNamed(pathUploadPro);
    } else {
      UmengEventManager.onEvent('fanyiqitaapp');
      void nav.push(
        docReaderPage({ title: OTHER_APP_GUIDE_TITLE, steps: otherAppGuideSteps(), showScan: false }),
      );
    }
  }

  openSample(nav: AppNavigator): void {
    UmengEventManager.onEvent('pptshili');
    openDocumentSample(nav, this.sample);
  }

  /** The scan that logs the web site in, with the page's scanner and confirmation. */
  scan(actions: QrLoginActions): void {
    void this._qrLogin.scan(actions);
  }

  close(): void {
    super.close();
    this._qrLogin.close();
  }
}
