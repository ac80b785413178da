import { BaseProvide } from '../../mvvm/base_provide';
import type { YouDaoLanguageEntity } from '../../data/model/index';
import { LangRepository } from '../../data/repository/lang_repository';
import { isDuplicate } from '../../data/net/reply';
import { AppToast } from '../../const/app_toast';
import { NO_NETWORK } from '../../data/net/net_failure';
import { UserInfoManager } from '../managers/userinfo_manager';
import type { EditedPicture } from './image_edit';

/** The photo tab's view model: the photo languages and the two chosen positions. */
export class ImageProvide extends BaseProvide {
  private readonly _repository = new LangRepository();
  private _languageList: YouDaoLanguageEntity[] = [];
  sourceIndex = 0;
  targetIndex = 1;
  private _keptCrop: EditedPicture | null = null;

  constructor() {
    super();
    // Our own request is dropped as a duplicate while the start-up request for the same list is
    // in flight: its answer reaches us through the shared list.
    const notifier = UserInfoManager.notifier;
    const onShared = () => {
      const list = UserInfoManager.youDaoLanguageList;
      if (this._languageList.length === 0 && Array.isArray(list) && list.length > 0) this.languageList = list;
    };
    notifier.addListener(onShared);
    this.subscriptions.add({ cancel: () => notifier.removeListener(onShared) });
    this._getLangList();
  }

  get languageList(): YouDaoLanguageEntity[] {
    return this._languageList;
  }

  set languageList(list: YouDaoLanguageEntity[]) {
    this._languageList = list;
    this.notifyListeners();
  }

  /** The list can pick a source and a target, and both positions point into it. */
  get hasLanguages(): boolean {
    const n = this._languageList.length;
    return n >= 2 && validIndex(this.sourceIndex, n) && validIndex(this.targetIndex, n);
  }

  /** The keys to send, or null when the positions do not fit the list. */
  selectedKeys(): { sl: string; tl: string } | null {
    if (!this.hasLanguages) return null;
    return {
      sl: String(this._languageList[this.sourceIndex].key),
      tl: String(this._languageList[this.targetIndex].key),
    };
  }

  swap(): void {
    const s = this.sourceIndex;
    this.sourceIndex = this.targetIndex;
    this.targetIndex = s;
    this.notifyListeners();
  }

  /** Asks for the list again (used when a picture arrives before a usable list). */
  reloadLanguages(): void {
    this._getLangList(true);
  }

  /** A crop that arrived before the languages: kept until they are there (`takeKeptCrop`). */
  get keptCrop(): EditedPicture | null {
    return this._keptCrop;
  }

  /** Keeps the crop and asks for the languages; the tab sends the crop once they have come. */
  keepCrop(picture: EditedPicture): void {
    this._keptCrop = picture;
    this.notifyListeners();
    this._getLangList(true);
  }

  /** The kept crop with the keys to send it with, once both are there; it is handed out once. */
  takeKeptCrop(): { picture: EditedPicture; keys: { sl: string; tl: string } } | null {
    const keys = this.selectedKeys();
    const picture = this._keptCrop;
    if (!picture || !keys) return null;
    this._keptCrop = null;
    return { picture, keys };
  }

  private _getLangList(force = false): void {
    const shared = UserInfoManager.youDaoLanguageList;
    if (!force && shared && shared.length > 0) {
      this.languageList = shared;
      return;
    }
    // A request already in flight answers this one too (the request layer drops the duplicate).
    void Promise.resolve(
      this._repository.getYouDaoLangList({
        successHandle: (list: YouDaoLanguageEntity[]) => {
          this.languageList = list;
          UserInfoManager.youDaoLanguageList = list;
        },
        failHandle: (e: unknown) => {
          if (isDuplicate(e) || !this._keptCrop) return;
          // The crop stays: the list is asked again when the tab is shown or the app comes back.
          AppToast.showMessage(NO_NETWORK);
        },
      }),
    ).catch((e: unknown) => console.log('youdaoLangList', e));
  }
}

function validIndex(i: number, n: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < n;
}
