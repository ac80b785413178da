// The camera screen's view model: the camera's start and end, the photo languages, the guide grid,
// and the road of a shot or a gallery pick through the crop editor to the photo result.
import { BaseProvide } from '../../mvvm/base_provide';
import type { YouDaoLanguageEntity } from '../../data/model/index';
import { LangRepository } from '../../data/repository/lang_repository';
import { timeName } from '../../const/file_helpers';
import { Camera, CameraError, type CameraController, type CameraFailure } from '../../platform/camera';
import { FileSystem } from '../../platform/file_system';
import { MainProvide } from '../main/main_provide';
import { UserInfoManager } from '../managers/userinfo_manager';
import type { EditedPicture } from '../image/image_edit';

export const PHOTO_FOLDER = '/Pictures/corvelatranslate';

export type CameraStatus = 'starting' | 'ready' | 'failed';

/** What the screen opens along the road; the page answers with the navigator. */
export interface CameraRoad {
  /** The crop editor for a picture; the edited picture, or nothing when the user left it. */
  editImage(file: File): Promise<EditedPicture | undefined>;
  /** The photo result for the edited picture and the two language keys. */
  transPic(picture: EditedPicture, sl: string, tl: string): void;
  /** The gallery picker; a picture, or nothing (refused, cancelled). */
  openAlbum(): Promise<File | null>;
  /** A message for the user. */
  say(text: string): void;
}

export const CAMERA_MESSAGES: Record<CameraFailure, string> = {
  'no-camera': '未检测到可用的相机',
  denied: '无法使用相机，请在设置中允许访问相机',
  failed: '相机启动失败，请稍后再试',
};

const validIndex = (i: number, n: number) => Number.isInteger(i) && i >= 0 && i < n;

export class CameraProvide extends BaseProvide {
  sourceIndex = 0;
  targetIndex = 1;
  readonly langRepository = new LangRepository();
  private _languageList: YouDaoLanguageEntity[] = [];
  private _showBaseLine = true;
  private _status: CameraStatus = 'starting';
  failure: CameraFailure | undefined = undefined;
  controller: CameraController | null = null;
  /** Set while a picture is being taken or picked; the shutter and "相册" then do nothing. */
  isBusy = false;
  private _started = false;

  get languageList(): YouDaoLanguageEntity[] {
    return this._languageList;
  }
  set languageList(list: YouDaoLanguageEntity[]) {
    this._languageList = Array.isArray(list) ? list : [];
    this.notifyListeners();
  }

  get showBaseLine(): boolean {
    return this._showBaseLine;
  }
  set showBaseLine(v: boolean) {
    this._showBaseLine = v;
    this.notifyListeners();
  }

  get status(): CameraStatus {
    return this._status;
  }

  /** Starts the camera and the languages; a second call does nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this.getLangList();
    void this._startCamera();
  }

  async getLangList(): Promise<void> {
    const shared = UserInfoManager.youDaoLanguageList;
    if (shared && shared.length > 0) {
      this.languageList = shared;
      return;
    }
    // An empty list is fetched (start-up may have failed to).
    try {
      await this.langRepository.getYouDaoLangList({
        successHandle: () => {
          if (!this.isClosed) this.languageList = UserInfoManager.youDaoLanguageList;
        },
      });
      if (!this.isClosed && this._languageList.length === 0)
        this.languageList = UserInfoManager.youDaoLanguageList;
    } catch (e) {
      console.log('youdaoLangList', e);
    }
  }

  swapLans(): void {
    const s = this.sourceIndex;
    this.sourceIndex = this.targetIndex;
    this.targetIndex = s;
    this.notifyListeners();
  }

  /** The keys to send, or null while the positions do not fit the list. */
  selectedKeys(): { sl: string; tl: string } | null {
    const list = this._languageList;
    if (!validIndex(this.sourceIndex, list.length) || !validIndex(this.targetIndex, list.length)) return null;
    return { sl: String(list[this.sourceIndex].key), tl: String(list[this.targetIndex].key) };
  }

  private async _startCamera(): Promise<void> {
    try {
      const cameras = MainProvide.cameras ?? (await Camera.availableCameras());
      if (cameras.length === 0) throw new CameraError('no-camera', 'no camera');
      const controller = Camera.controller(cameras[0]);
      this.controller = controller;
      await controller.initialize();
      if (this.isClosed) {
        void controller.dispose();
        return;
      }
      this._status = 'ready';
    } catch (e) {
      console.log('camera', e);
      if (this.isClosed) return;
      this._status = 'failed';
      this.failure = e instanceof CameraError ? e.kind : 'failed';
    }
    this.notifyListeners();
  }

  /** Takes a picture into the photo folder; its path, or null when none could be taken. */
  async _takePicture(): Promise<string | null> {
    const c = this.controller;
    if (!c || !c.isInitialized) {
      console.log('Error: select a camera first.');
      return null;
    }
    const folder = `${await FileSystem.getApplicationDocumentsPath()}${PHOTO_FOLDER}`;
    await FileSystem.createDir(folder);
    const path = `${folder}/${timeName()}`;
    if (c.isTakingPicture) return null;
    try {
      await c.takePicture(path);
    } catch (e) {
      console.log(e);
      return null;
    }
    return path;
  }

  async takePictureAction(road: CameraRoad): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    let path: string | null = null;
    try {
      path = await this._takePicture();
    } catch (e) {
      console.log('take picture', e);
    }
    if (!path || this.isClosed) {
      this.isBusy = false;
      return;
    }
    let file: File;
    try {
      const bytes = await FileSystem.readFile(path);
      file = new File([bytes as BlobPart], path.slice(path.lastIndexOf('/') + 1), { type: 'image/png' });
    } catch (e) {
      console.log('taken picture', e);
      this.isBusy = false;
      return;
    }
    await this._editImage(file, road);
  }

  async openAlbumAction(road: CameraRoad): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    let file: File | null = null;
    try {
      file = await road.openAlbum();
    } catch (e) {
      console.log('openAlbum', e);
    }
    if (!file || this.isClosed) {
      this.isBusy = false;
      return;
    }
    await this._editImage(file, road);
  }

  // The flag stays set until the editor is done: the editor covers the screen meanwhile, and a
  // tap during a slow decode must not open a second one.
  private async _editImage(file: File, road: CameraRoad): Promise<void> {
    let edited: EditedPicture | undefined;
    try {
      edited = await road.editImage(file);
    } catch (e) {
      console.log('editor', e);
    }
    this.isBusy = false;
    if (!edited || this.isClosed) return;
    this._transPic(edited, road);
  }

  private _transPic(picture: EditedPicture, road: CameraRoad): void {
    this.isBusy = false;
    const keys = this.selectedKeys();
    if (!keys) {
      // No languages to send: ask for them again and let the user try once more.
      road.say('语言列表加载中，请稍后再试');
      void this.getLangList();
      return;
    }
    road.transPic(picture, keys.sl, keys.tl);
  }

  /** The screen has gone: the camera is released and nothing more happens for it. */
  close(): void {
    super.close();
    const c = this.controller;
    this.controller = null;
    if (c) void c.dispose().catch((e: unknown) => console.log('camera dispose', e));
  }
}
