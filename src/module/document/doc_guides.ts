// The two guides of the document tab's "更多方式".
import { AppConfig } from '../../const/app_config';
import { R } from '../../r';
import { UserInfoManager } from '../managers/userinfo_manager';
import type { DocReaderEntity } from './doc_reader_page';

export const COMPUTER_GUIDE_TITLE = '在电脑端翻译文档';
export const OTHER_APP_GUIDE_TITLE = '翻译其他APP中的文档';

/** How to translate on a computer through the web site; its first step links the site. */
export function computerGuideSteps(): DocReaderEntity[] {
  return [
    { text: '第一步\n在电脑浏览器输入网址：\n', link: UserInfoManager.defaultShareUrl, padded: false },
    { image: R.assetsImgDocLogin1, padded: true },
    { text: '第二步\n在手机端点击文本翻译右上角-扫一扫登录官网', padded: false },
    { image: R.assetsImgDocLogin2, padded: false },
    { image: R.assetsImgDocLogin3, padded: true },
    { text: '第三步\n点击页面中的“点击”，选择语言后即可翻译', padded: false },
    { image: R.assetsImgDocLogin4, padded: false },
  ];
}

/** How to hand a document from another app to this one, which the open-with list names. */
export function otherAppGuideSteps(): DocReaderEntity[] {
  return [
    { text: '第一步\n\n在其它应用中找到要翻译的文档，\n选择：用其他应用打开\n例如微信：', padded: false },
    { image: R.assetsImgDocCom1, padded: true },
    { text: `第二步\n在弹出列表中选择：${AppConfig.appName}`, padded: false },
    { image: R.assetsImgDocCom2, padded: true },
    { text: '第三步\n\n选择翻译语言，进行翻译', padded: false },
    { image: R.assetsImgDocCom3, padded: true },
  ];
}
