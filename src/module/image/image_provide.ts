import { BaseProvide } from '../../mvvm/base_provide';
import type { YouDaoLanguageEntity } from '../../data/model/index';
import { LangRepository } from '../../data/repository/lang_repository';
import { UserInfoManager } from '../managers/userinfo_manager';

/** The photo tab's view model: the photo languages and the two chosen positions. */
export class ImageProvide extends BaseProvide {
  private readonly _repository = new LangRepository();
  private _languageList: YouDaoLanguageEntity[] = [];
  sourceIndex = 0;
  targetIndex = 1;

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

  dispose(): void {
    this.subscriptions.cancel();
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
      }),
    ).catch((e: unknown) => console.log('youdaoLangList', e));
  }
}

function validIndex(i: number, n: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < n;
}
