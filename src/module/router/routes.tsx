// The app's named routes: the map from path (route_paths.ts) to page. The same table
// serves every root app. Pages other than the main screen are split off and loaded on first use.
import type { ComponentType } from 'react';
import { registerRoutes } from '../../navigator/navigator';
import { lazyPage } from '../../navigator/lazy_page';
import type { RouteBuilder, RouteTable } from '../../navigator/route_args';
import {
  pathAboutUs,
  pathCamera,
  pathDocumentTrans,
  pathFeedback,
  pathFileTransResultTest,
  pathHistory,
  pathHomeSample,
  pathLogin,
  pathRechargeRecord,
  pathRoot,
  pathService,
  pathSetting,
  pathUploadPro,
  pathUploadTest,
} from './route_paths';
import { MainPage } from '../main/main_page';
import '../trans/result_page_hook';
import { DocumentPage } from '../document/document_page';

export * from './route_paths';

/** A route's page loaded on first use. */
export function page(load: () => Promise<ComponentType>): RouteBuilder & { load: typeof load } {
  const build = lazyPage(load);
  return Object.assign(() => build({}), { load });
}

// Pages of later work are placeholders until they land; a landed page is loaded on first use,
// e.g. [pathSetting]: page(async () => (await import('../me/setting/setting_page')).SettingPage).
// A new path also takes its line (and argument type) in navigator/route_args.ts.
export const router: RouteTable = {
  [pathRoot]: () => <MainPage />,
  [pathLogin]: page(async () => (await import('../login/login_page')).LoginPage),
  [pathAboutUs]: page(async () => (await import('../me/aboutus/aboutus_page')).AboutUsPage),
  [pathFeedback]: page(async () => (await import('../me/feedback/feedback_page')).FeedbackPage),
  [pathCamera]: page(async () => (await import('../camera/camera_page')).CameraPage),
  [pathDocumentTrans]: () => <DocumentPage />,
  [pathHistory]: page(async () => (await import('../history/history_page')).HistoryPage),
  [pathHomeSample]: page(async () => (await import('../sample/home_sample_page')).HomeSamplePage),
  [pathSetting]: page(async () => (await import('../me/setting/setting_page')).SettingPage),
  [pathService]: page(async () => (await import('../me/service/service_page')).ServicePage),
  [pathRechargeRecord]: page(
    async () => (await import('../me/record/recharge_record_page')).RechargeRecordPage,
  ),
  [pathUploadTest]: page(async () => (await import('../freetest/upload_file_test')).UploadFileTestPage),
  [pathFileTransResultTest]: page(
    async () => (await import('../freetest/fireresulttest/fileresulttest')).FileTransResultTestPage,
  ),
  [pathUploadPro]: page(async () => (await import('../trans_pro/upload_file_pro_page')).UploadFileProPage),
};

let installed = false;

/** Installs the table as the named routes of the root apps. */
export function installRoutes(): void {
  if (installed) return;
  installed = true;
  registerRoutes(router);
}
