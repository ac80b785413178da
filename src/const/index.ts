export { AppSize } from './app_size';
export { AppTheme, AppBar, BackArrow, appGreen, type AppBarOptions, type AppBarProps } from './app_theme';
export { AppToast, ToastHost, toastLog } from './app_toast';
export { GetFileIcon, typeIsImage, timeName, https2Http } from './file_helpers';
export { compressShareImage, type CompressBytes, type ShareCompressOptions } from './share_image';
export {
  checkStoragePermission,
  setStoragePermissionService,
  type PermissionStatus,
  type StoragePermissionService,
} from './storage_permission';
