// The link share sheet ("分享好友"): the app's web page to WeChat, WeChat Moments or QQ.
import { AppSize } from '../const/app_size';
import { AppToast } from '../const/app_toast';
import { currentNavigator, useNavigator, useRouteEntry, type AppNavigator } from '../navigator/navigator';
import { R } from '../r';
import { customAlert } from './normal_dialog';
import { ShareModel, shareApps } from './share_model';
import { AppColors } from '../const/app_colors';
import { ShareTargets } from './share_targets';

export { ShareModel } from './share_model';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

interface ShareTarget {
  title: string;
  icon: string;
}

const logResult = (r: unknown) => console.log('share', r);

// The share is not awaited; a failure of the SDK only reaches the debug output.
function logFailure(p: unknown): void {
  Promise.resolve(p).catch((e: unknown) => console.log('share failed', e));
}

function ShareItems({ model }: { model: ShareModel }) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const close = () => {
    if (entry) nav.remove(entry);
  };
  return (
    <ShareTargets
      className="app-share-items"
      style={{ height: rv(150), padding: `0 ${rv(30)}px`, marginTop: rv(110) }}
      targets={AppShareSheet._shareList}
      onTap={(_t, i) => AppShareSheet._shareAction(i, model, close)}
      iconStyle={{ height: rv(92), maxWidth: '100%', objectFit: 'contain' }}
      textStyle={{
        marginTop: rv(30),
        color: AppColors.textGrey,
        fontSize: fs(28),
        fontWeight: 400,
        textAlign: 'center',
      }}
    />
  );
}

export class AppShareSheet {
  static _shareListValue: ShareTarget[] | null = null;

  static get _shareList(): ShareTarget[] {
    AppShareSheet._shareListValue ??= [
      { title: '微信', icon: R.assetsImgLoginIconWechat },
      { title: '微信朋友圈', icon: R.assetsImgShareIconPyq },
      { title: 'QQ', icon: R.assetsImgLoginIconQq },
    ];
    return AppShareSheet._shareListValue;
  }

  /** Opens the link share sheet (a tap outside does not close it); resolves when it closes. */
  static build(
    navigator: AppNavigator | null | undefined,
    model: ShareModel,
    title: string,
  ): Promise<number | undefined> {
    const nav = navigator ?? currentNavigator();
    return nav.showDialog<number>(AppShareSheet._shareContent(model, title), { barrierDismissible: false })
      .result;
  }

  static _shareContent(model: ShareModel, title: string) {
    return customAlert(rv(640), title, <ShareItems model={model} />, { contentHeight: 370 });
  }

  /** The tap on a tile: share when the app is there, say so when it is not; close either way. */
  static _shareAction(position: number, model: ShareModel, close: () => void): void {
    const { wechat, qq } = shareApps();
    if (position === 0 || position === 1) {
      if (wechat.isInstalled) logFailure(wechat.share(position, logResult, model));
      else AppToast.showMessage('尚未安装微信,无法分享');
    } else if (position === 2) {
      if (qq.isInstalled) logFailure(qq.share(position - 2, logResult, model));
      else AppToast.showMessage('尚未安装QQ,无法分享');
    }
    close();
  }
}

/** The same sheet under the name the pages use. */
export const CustomShareSheet = AppShareSheet;
