// The gallery picker with its permission, shared by the photo tab and the camera screen.
import { AdManager } from '../ads/ad_manager';
import { Gallery } from '../../platform/gallery';
import { Permissions, type PermissionGroup } from '../../platform/permissions';
import { getPackageInfo } from '../../platform/package_info';
import {
  currentNavigator,
  hasCurrentNavigator,
  type AppNavigator,
  type DialogHandle,
} from '../../navigator/navigator';
import { isIphone } from './userinfo_manager';
import { createElement } from 'react';
import { PermissionDia } from '../image/permission_dia';

export class PhotoManager {
  /**
   * One picture from the gallery, or null (permission refused, picker cancelled). The resume ad
   * stays off while the permission screens and the gallery are in front; a failure of the picker
   * rejects, and then leaves it off, as the next return to the foreground re-arms it anyway.
   */
  static async openAlbum(navigator?: AppNavigator): Promise<File | null> {
    AdManager.needAd = false;
    const granted = await PhotoManager.checkAndRequestCameraPermissions(navigator, 'photos');
    if (!granted) {
      AdManager.needAd = true;
      return null;
    }
    const file = await Gallery.pickImage();
    AdManager.needAd = true;
    return file;
  }

  /** Whether the group's permission may be taken as granted, asking for it where needed. */
  static async checkAndRequestCameraPermissions(
    navigator?: AppNavigator,
    group: PermissionGroup = 'photos',
  ): Promise<boolean> {
    const status = await Permissions.status(group);
    if (!isIphone() && status === 'unknown') return Permissions.openAppSettings();
    if (status === 'granted') return true;
    const answer = await Permissions.request(group);
    if (isIphone() && answer !== 'granted') {
      const { appName } = await getPackageInfo();
      PhotoManager.showPermissionDia(
        `《${appName}》需要获取${group === 'photos' ? '相册' : '相机'}权限，以便上传翻译图片`,
        navigator,
      );
    }
    return answer === 'granted';
  }

  static showPermissionDia(text: string, navigator?: AppNavigator): DialogHandle | null {
    const nav = navigator ?? (hasCurrentNavigator() ? currentNavigator() : null);
    if (!nav) return null;
    const handle: DialogHandle = nav.showDialog(
      createElement(PermissionDia, {
        text,
        onCancel: () => handle.close(),
        onSettings: () =>
          void Permissions.openAppSettings().catch((e: unknown) => console.log('openAppSettings', e)),
      }),
      { barrierDismissible: false },
    );
    return handle;
  }
}
