// The paths of the app's named routes. Pages import them from here, never from the route table,
// so that a page the table loads lazily does not import the table back.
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
