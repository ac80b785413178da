// The signed-in user and the shared lists the requests and repositories need, kept below the
// managers: `UserInfoManager` writes it, the requests read it, and the language repository fills
// the photo languages. Every assignment is told to the listeners (`UserInfoManager.notifier`
// forwards them to the pages).
import type { UserInfoEntity, YouDaoLanguageEntity } from './model';

type Listener = () => void;

const listeners = new Set<Listener>();

let user: UserInfoEntity | undefined = undefined;
let youDaoLanguageList: YouDaoLanguageEntity[] = [];

function changed(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch (e) {
      console.log('session listener', e);
    }
  }
}

export class SessionStore {
  /** How many times the app has started, this start included. */
  static runTimes: number | undefined = undefined;
  /** The folder downloaded documents go to. */
  static downloadPath: string | undefined = undefined;

  /** The current login (the guest login included); absent until one is restored or received. */
  static get user(): UserInfoEntity | undefined {
    return user;
  }
  static set user(u: UserInfoEntity | undefined) {
    user = u;
    changed();
  }

  /** The photo languages, as the server last gave them. */
  static get youDaoLanguageList(): YouDaoLanguageEntity[] {
    return youDaoLanguageList;
  }
  static set youDaoLanguageList(list: YouDaoLanguageEntity[]) {
    youDaoLanguageList = list;
    changed();
  }

  /** Calls `l` after every assignment; returns the unsubscribe. */
  static listen(l: Listener): () => void {
    const own = () => l();
    listeners.add(own);
    return () => void listeners.delete(own);
  }

  static reset(): void {
    SessionStore.runTimes = undefined;
    SessionStore.downloadPath = undefined;
    user = undefined;
    youDaoLanguageList = [];
  }
}
