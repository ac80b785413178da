import { HomeLanguageEntity, YouDaoLanguageEntity } from '../model';
import { isJsonObject } from '../model/json_kinds';
import { LangService } from '../net/lang_net';
import { EntityFactory } from '../model/entity_factory';
import { isSuccess, replyData } from '../net/reply';
import { SessionStore } from '../session_store';
import { openPreferences, type AppPreferences } from '../../platform/preferences';
import { getPackageInfo } from '../../platform/package_info';

export const YOUDAO_SEPARATOR = '@@@__%%%';

// The text and document languages asked of the server: callers that ask while it is on its way
// share its answer (the request layer would drop their own requests as duplicates).
let langRequest: Promise<HomeLanguageEntity[]> | null = null;

export class LangRepository {
  private readonly _service = new LangService();
  private readonly _decoder = (text: string): unknown => JSON.parse(text);

  /**
   * The text and document languages: from the stored list when it has any, else from the server.
   * `failHandle` hears when the server's list did not come (a failed request, an unusable reply).
   */
  async getLangList(
    handler: (list: HomeLanguageEntity[]) => void,
    opts: { autoRefresh?: boolean; failHandle?: (error: unknown) => void } = {},
  ): Promise<void> {
    const prefs = await openPreferences();
    const key = `${(await getPackageInfo()).packageName}HomeLanguagesList`;
    const stored = this._storedLangList(prefs.getString(key));
    if (!stored) {
      this._requestLangList(handler, key, prefs, opts.failHandle);
      return;
    }
    handler(stored);
    if (opts.autoRefresh) this._requestLangList(() => {}, key, prefs);
  }

  /** Fills the shared photo languages (`SessionStore`) from the store, then always from the server. */
  async getYouDaoLangList(
    opts: {
      successHandle?: (list: YouDaoLanguageEntity[]) => void;
      /** Told when the server's list did not come (a failed request, a refused or unusable reply). */
      failHandle?: (error: unknown) => void;
    } = {},
  ): Promise<void> {
    const prefs = await openPreferences();
    const key = `${(await getPackageInfo()).packageName}youdaoLanguagesList`;
    const stored = prefs.getStringList(key);
    if (stored && stored.length > 0) {
      SessionStore.youDaoLanguageList = stored.map((t) => {
        const pieces = t.split(YOUDAO_SEPARATOR);
        return new YouDaoLanguageEntity(pieces[0], pieces[pieces.length - 1]);
      });
    }
    this._service.getYouDaoLangList().listen(
      (reply) => {
        const data = replyData(reply);
        if (!isSuccess(reply) || !isJsonObject(data)) {
          opts.failHandle?.(new Error('no usable photo language list'));
          return;
        }
        const list: YouDaoLanguageEntity[] = [];
        const texts: string[] = [];
        for (const [code, name] of Object.entries(data)) {
          const value = typeof name === 'string' ? name : JSON.stringify(name);
          list.push(new YouDaoLanguageEntity(code, value));
          texts.push(`${code}${YOUDAO_SEPARATOR}${value}`);
        }
        SessionStore.youDaoLanguageList = list;
        void prefs.setStringList(key, texts).catch((e: unknown) => console.log('store languages', e));
        opts.successHandle?.(list);
      },
      (e: unknown) => opts.failHandle?.(e),
    );
  }

  // A stored list that cannot be used (not JSON, wrong shape, a bad element) counts as absent,
  // so the app asks the server again instead of staying without languages.
  private _storedLangList(text: string | null): HomeLanguageEntity[] | null {
    if (text === null) return null;
    try {
      const json = this._decoder(text);
      if (!isJsonObject(json) || !Array.isArray(json.data) || json.data.length === 0) return null;
      return this._langList(json.data);
    } catch (e) {
      console.log('stored language list unusable', e);
      return null;
    }
  }

  private _langList(data: unknown[]): HomeLanguageEntity[] {
    return data.map((e) => EntityFactory.generateOBJ(HomeLanguageEntity, e, { fromData: true })!);
  }

  private _requestLangList(
    handler: (list: HomeLanguageEntity[]) => void,
    key: string,
    prefs: AppPreferences,
    failHandle?: (error: unknown) => void,
  ): void {
    langRequest ??= this._fetchLangList(key, prefs).finally(() => (langRequest = null));
    langRequest
      .then(
        (list) => handler(list),
        (e: unknown) => {
          console.log('language list', e);
          failHandle?.(e);
        },
      )
      .catch((e: unknown) => console.log('language list handler', e));
  }

  private async _fetchLangList(key: string, prefs: AppPreferences): Promise<HomeLanguageEntity[]> {
    const reply = await this._service.getLangList().toPromise();
    const data = replyData(reply);
    if (!Array.isArray(data)) throw new Error('no usable language list');
    const list = this._langList(data);
    void prefs
      .setString(key, JSON.stringify({ data }))
      .catch((e: unknown) => console.log('store languages', e));
    return list;
  }
}
