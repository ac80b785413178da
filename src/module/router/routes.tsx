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
import '../trans/document_result_seam';
import { DocumentPage } from '../document/document_page';

export * from './route_paths';

/** A route's builder, with the name of the page it opens (the route test checks it). */
export type NamedRoute = RouteBuilder & { pageName: string; load: () => Promise<ComponentType> };

/** A route's page, the export `name` of the module `load` brings, loaded on first use. */
export function page<M extends Record<string, unknown>>(
  name: keyof M & string,
  load: () => Promise<M>,
): NamedRoute {
  const loadPage = async () => (await load())[name] as ComponentType;
  const build = lazyPage(loadPage);
  return Object.assign(() => build({}), { pageName: name, load: loadPage });
}

/** A route's page that is part of the first bundle. */
function eager(Page: ComponentType): NamedRoute {
  return Object.assign(() => <Page />, { pageName: Page.name, load: () => Promise.resolve(Page) });
}

// Each path (route_paths.ts, with its argument type in navigator/route_args.ts) and its page.
export const router = {
  [pathRoot]: eager(MainPage),
  [pathLogin]: page('LoginPage', () => import('../login/login_page')),
  [pathAboutUs]: page('AboutUsPage', () => import('../me/aboutus/aboutus_page')),
  [pathFeedback]: page('FeedbackPage', () => import('../me/feedback/feedback_page')),
  [pathCamera]: page('CameraPage', () => import('../camera/camera_page')),
  [pathDocumentTrans]: eager(DocumentPage),
  [pathHistory]: page('HistoryPage', () => import('../history/history_page')),
  [pathHomeSample]: page('HomeSamplePage', () => import('../sample/home_sample_page')),
  [pathSetting]: page('SettingPage', () => import('../me/setting/setting_page')),
  [pathService]: page('ServicePage', () => import('../me/service/service_page')),
  // Despite its name, this path is the recharge records.
  [pathRechargeRecord]: page('RechargeRecordPage', () => import('../me/record/recharge_record_page')),
  [pathUploadTest]: page('UploadFileTestPage', () => import('../freetest/upload_file_test')),
  [pathFileTransResultTest]: page(
    'FileTransResultTestPage',
    () => import('../freetest/fireresulttest/fileresulttest'),
  ),
  [pathUploadPro]: page('UploadFileProPage', () => import('../trans_pro/upload_file_pro_page')),
} satisfies RouteTable;

let installed = false;

/** Installs the table as the named routes of the root apps. */
export function installRoutes(): void {
  if (installed) return;
  installed = true;
  registerRoutes(router);
}
