// "扫码登录": reads one QR code with the camera and returns its text to the page that opened it.
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../const/app_colors';
import { AppSize } from '../../const/app_size';
import { AppTheme } from '../../const/app_theme';
import { AppToast } from '../../const/app_toast';
import { startQrScan, type QrScan } from '../../platform/qr_scanner';
import { R } from '../../r';
import { useNavigator, useRouteEntry } from '../../navigator/navigator';

/**
 * Closes itself by removing its own route entry with the text as the result, which is what the
 * opener's push waits for. If the camera can't be started, the page stays open with a notice.
 */
export function QrScanPage() {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const video = useRef<HTMLVideoElement>(null);
  const [refused, setRefused] = useState(false);

  // A change of nav or entry stops the camera and starts it again.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let scan: QrScan | null = null;
    // Latches on the first text, so a code read again in later frames neither toasts nor closes
    // twice.
    let finished = false;
    let unmounted = false;
    const onText = (text: string) => {
      if (finished) return;
      finished = true;
      AppToast.showMessage('扫码成功');
      // scan is still null if a text arrives before the start promise has resolved; the finished
      // check below then stops the camera.
      scan?.stop();
      if (entry) nav.remove(entry, text);
    };
    startQrScan(el, onText).then(
      (s) => {
        // The start can outlast the page. A scan delivered after the end has no other owner, so it
        // is stopped here or the camera would stay on.
        if (finished || unmounted) s.stop();
        else scan = s;
      },
      (e: unknown) => {
        console.log('camera', e);
        if (!unmounted) setRefused(true);
      },
    );
    // After a successful read this calls stop a second time, so stop has to tolerate that.
    return () => {
      unmounted = true;
      scan?.stop();
    };
  }, [nav, entry]);

  // Half of this is used as a negative margin to centre the frame on the video.
  const frame = AppSize.realValue(500);
  return (
    <div
      className="qr-scan-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColors.black }}
    >
      {AppTheme.appBar('扫码登录')}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <video
          ref={video}
          className="qr-scan-video"
          muted
          playsInline
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
        <img
          src={R.assetsImgImgScanning}
          alt=""
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: frame,
            height: frame,
            marginLeft: -frame / 2,
            marginTop: -frame / 2,
            pointerEvents: 'none',
          }}
        />
        {refused && (
          <div
            className="qr-scan-refused"
            role="alert"
            style={{
              position: 'absolute',
              left: 24,
              right: 24,
              top: '50%',
              transform: 'translateY(-50%)',
              color: AppColors.white,
              textAlign: 'center',
              fontSize: AppSize.fontSize(30),
              lineHeight: 1.6,
            }}
          >
            无法使用相机，请在系统设置中允许本应用使用相机后重试
          </div>
        )}
      </div>
    </div>
  );
}
