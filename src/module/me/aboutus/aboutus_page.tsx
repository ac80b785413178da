// "关于我们": the logo, the app's name and version, and the two agreements.
import { AppColors } from '../../../const/app_colors';
import { useEffect, useState } from 'react';
import { AppConfig } from '../../../const/app_config';
import { AppSize } from '../../../const/app_size';
import { appGreen, AppTheme } from '../../../const/app_theme';
import { getPackageInfo } from '../../../platform/package_info';
import { R } from '../../../r';
import { useNavigator } from '../../../navigator/navigator';
import { WebPage } from '../web_page';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

/**
 * Draws at once with an empty name and version and fills both in when getPackageInfo answers. If
 * that call fails, the error is only logged and the two lines stay empty, while the logo and the
 * agreement links work as usual.
 */
export function AboutUsPage() {
  const navigator = useNavigator();
  const [info, setInfo] = useState({ _appName: '', _version: '' });
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup below sets it to false, so an answer that
    // arrives after the page has gone no longer reaches setInfo.
    let live = true;
    void getPackageInfo()
      .then((p) => {
        if (live) setInfo({ _appName: p.appName, _version: p.version });
      })
      .catch((e: unknown) => console.log('package information', e));
    return () => {
      live = false;
    };
  }, []);
  // Builds one agreement link, used for both agreements at the bottom of the page. The anchor
  // carries the real address in href, but a plain click is handled by onClick, which opens the
  // same url in a WebPage on the app's own navigator.
  const link = (title: string, url: string) => (
    <a
      role="link"
      href={url}
      onClick={(e) => {
        // Without this the browser would also follow href and replace the running app with the
        // agreement.
        e.preventDefault();
        void navigator.push(<WebPage url={url} title={title} />);
      }}
      style={{ color: appGreen, textDecoration: 'none' }}
    >
      《{title}》
    </a>
  );
  return (
    <div className="page-aboutus" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {AppTheme.appBar('关于我们')}
      <div
        className="aboutus-content"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: AppColors.white,
          paddingTop: rv(120),
        }}
      >
        <img
          src={R.assetsImgDefaltLogo}
          alt=""
          style={{ width: rv(160), height: rv(160), borderRadius: rv(24) }}
        />
        <div className="aboutus-name" style={{ marginTop: rv(30), fontSize: fs(34), color: AppColors.text }}>
          {info._appName}
        </div>
        <div
          className="aboutus-version"
          style={{ marginTop: rv(16), fontSize: fs(28), color: AppColors.textLight }}
        >
          版本号：{info._version}
        </div>
        <div style={{ flex: 1 }} />
        <div
          className="aboutus-links"
          style={{ marginBottom: rv(60), fontSize: fs(26), color: AppColors.textLight }}
        >
          {link('用户协议', AppConfig.agreementUrl)}与{link('隐私政策', AppConfig.privacyUrl)}
        </div>
      </div>
    </div>
  );
}
