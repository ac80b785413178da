// The app's named routes: one constant per path and the map from path to page. The same table
// serves every root app. Pages other than the main screen are split off and loaded on first use.
import type { ComponentType } from 'react';
import { registerRoutes } from '../../navigator/navigator';
import { lazyPage } from '../../navigator/lazy_page';
import type { RouteBuilder, RouteTable } from '../../navigator/route_args';
import { MainPage } from '../main/main_page';
import '../trans/result_page_hook';
import {
  AboutUsPage,
  CameraPage,
  DocumentPage,
  FeedbackPage,
  HistoryPage,
  LoginPage,
  RechargeRecordPage,
  ServicePage,
  SettingPage,
  UploadFileProPage,
} from '../main/placeholder_pages';

export const pathRoot = '/main';
export const pathLogin = '/login';
export const pathAboutUs = '/me/aboutus/aboutus';
export const pathFeedback = '/me/feedback/feedback';
export const pathCamera = '/camera/camera';
export const pathDocumentTrans = '/document/document';
export const pathHistory = '/me/history';
export const pathHomeSample = '/sample';
export const pathSetting = '/me/settings/setting';
export const pathService = '/me/service';
export const pathRechargeRecord = '/me/members';
export const pathUploadTest = '/freetest';
export const pathFileTransResultTest = '/freetest/fireresulttest';
export const pathUploadPro = '/trans_pro';

/** A route's page loaded on first use. */
export function page(load: () => Promise<ComponentType>): RouteBuilder {
  const build = lazyPage(load);
  return () => build({});
}

// Pages of later work are placeholders until they land; a landed page is loaded on first use,
// e.g. [pathSetting]: page(async () => (await import('../me/setting/setting_page')).SettingPage).
// A new path also takes its line (and argument type) in navigator/route_args.ts.
export const router: RouteTable = {
  [pathRoot]: () => <MainPage />,
  [pathLogin]: () => <LoginPage />,
  [pathAboutUs]: () => <AboutUsPage />,
  [pathFeedback]: () => <FeedbackPage />,
  [pathCamera]: () => <CameraPage />,
  [pathDocumentTrans]: () => <DocumentPage />,
  [pathHistory]: () => <HistoryPage />,
  [pathHomeSample]: page(async () => (await import('../sample/home_sample_page')).HomeSamplePage),
  [pathSetting]: () => <SettingPage />,
  [pathService]: () => <ServicePage />,
  [pathRechargeRecord]: () => <RechargeRecordPage />,
  [pathUploadTest]: page(async () => (await import('../freetest/upload_file_test')).UploadFileTestPage),
  [pathFileTransResultTest]: page(
    async () => (await import('../freetest/fireresulttest/fileresulttest')).FileTransResultTestPage,
  ),
  [pathUploadPro]: () => <UploadFileProPage />,
};

let installed = false;

/** Installs the table as the named routes of the root apps. */
export function installRoutes(): void {
  if (installed) return;
  installed = true;
  registerRoutes(router);
}
