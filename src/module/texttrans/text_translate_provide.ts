// The text tab's view model: the input, the chosen pair of languages, the latest translation and
// the local history of the last translations, kept in the preferences store.
import { BaseProvide } from '../../mvvm/base_provide';
import type { HomeLanguageEntity } from '../../data/model/index';
import { LangRepository } from '../../data/repository/lang_repository';
import { TranslaterRepository } from '../../data/repository/translater_repository';
import { isSuccess, replyData, type NetReply } from '../../data/net/reply';
import { openPreferences, preferencesIfOpen, type AppPreferences } from '../../platform/preferences';
import { AppToast } from '../../const/app_toast';
import { failureMessage, SERVER_FAILED } from '../../data/net/net_failure';
import { UserInfoManager } from '../managers/userinfo_manager';

export const MAX_TEXT_LENGTH = 100;
export const HISTORY_KEY = 'HomeHistory';
export const HISTORY_SOURCE_KEY = 'HomeHistorySource';
export const WELCOME_SOURCE = '欢迎来到，Pellin';
export const WELCOME_RESULT = 'Welcome to document translator';
export const LANGUAGES_LOADING = '语言列表加载中，请稍后再试';

/** At most `max` UTF-16 units, as the input field counts them, without splitting a character. */
export function cutText(text: string, max = MAX_TEXT_LENGTH): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The text of the input field. */
export class TextController {
  private _text = '';
  get text(): string {
    return this._text;
  }
  set text(t: string) {
    this._text = cutText(String(t ?? ''));
  }
}

/**
 * The two stored lists as pairs: when either is missing or empty both take the welcome pair (the
 * other cannot be paired with anything), otherwise both are cut to the shorter and to `max`.
 */
export function pairedHistory(
  sources: string[] | null,
  results: string[] | null,
  max: number,
): { historySource: string[]; history: string[] } {
  if (!sources?.length || !results?.length)
    return { historySource: [WELCOME_SOURCE], history: [WELCOME_RESULT] };
  const n = Math.min(sources.length, results.length, max);
  return { historySource: sources.slice(0, n), history: results.slice(0, n) };
}

/** The first translation of a reply's "data", or null when it has none that is a text. */
function firstText(data: unknown): string | null {
  const texts = (data as { texts?: unknown } | null | undefined)?.texts;
  if (!Array.isArray(texts) || texts.length === 0) return null;
  return typeof texts[0] === 'string' ? texts[0] : null;
}

const validIndex = (i: number | undefined, n: number) =>
  typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < n;

export class TextTranslateProvide extends BaseProvide {
  readonly langRepository = new LangRepository();
  readonly translaterRepository = new TranslaterRepository();
  readonly maxHistoryCount = 20;
  sourceIndex = 0;
  targetIndex = 1;
  lastSourceIndex: number | undefined = undefined;
  lastTargetIndex: number | undefined = undefined;
  readonly textController = new TextController();
  private _textResult: string | undefined = undefined;
  private _history: string[] = [];
  historySource: string[] = [];
  private _languageList: HomeLanguageEntity[] = [];
  /** A tap came before the languages: the text goes out once they are there. */
  private _waitsForLanguages = false;
  /** Settles once the stored history has been read (tests wait for it). */
  readonly historyLoaded: Promise<void>;

  constructor() {
    super();
    // Another page may have asked for the list: its answer serves this tab too.
    UserInfoManager.followLanguageList(this, (list) => {
      if (this._languageList.length === 0) this.languageList = list;
    });
    this._getLangList();
    this.historyLoaded = this._getAllHistory().catch((e: unknown) => console.log('text history', e));
  }

  get textResult(): string | undefined {
    return this._textResult;
  }
  set textResult(t: string | undefined) {
    this._textResult = t;
    this.notifyListeners();
  }

  get history(): string[] {
    return this._history;
  }
  /** Keeps at most `maxHistoryCount` pairs, cutting the inputs with the translations. */
  set history(list: string[]) {
    const max = this.maxHistoryCount;
    this._history = list.length > max ? list.slice(0, max) : list;
    if (this.historySource.length > max) this.historySource = this.historySource.slice(0, max);
    this.notifyListeners();
  }

  get languageList(): HomeLanguageEntity[] {
    return this._languageList;
  }
  set languageList(list: HomeLanguageEntity[]) {
    this._languageList = Array.isArray(list) ? list : [];
    this.notifyListeners();
    if (this._waitsForLanguages && this._languageList.length > 0) {
      this._waitsForLanguages = false;
      this.transText();
    }
  }

  /** A tap is waiting for the language list. */
  get waitsForLanguages(): boolean {
    return this._waitsForLanguages;
  }

  /** The two languages to send, or null while the positions do not both point into the list. */
  selectedLanguages(): { source: HomeLanguageEntity; target: HomeLanguageEntity } | null {
    const list = this._languageList;
    if (!validIndex(this.sourceIndex, list.length) || !validIndex(this.targetIndex, list.length)) return null;
    return { source: list[this.sourceIndex], target: list[this.targetIndex] };
  }

  refresh(): void {
    this.notifyListeners();
  }

  swap(): void {
    const s = this.sourceIndex;
    this.sourceIndex = this.targetIndex;
    this.targetIndex = s;
    this.refresh();
  }

  transText(): void {
    const text = this.textController.text.trim();
    if (text === '') return;
    if (
      this.historySource.length > 0 &&
      text === this.historySource[0] &&
      this.targetIndex === this.lastTargetIndex &&
      this.sourceIndex === this.lastSourceIndex
    )
      return;
    if (this._languageList.length === 0) {
      // Start-up could not load the languages, or they are still on the way: ask again, and
      // send the text once they have come.
      this._waitsForLanguages = true;
      this._getLangList(true);
      return;
    }
    if (!this.selectedLanguages()) {
      AppToast.showMessage(LANGUAGES_LOADING);
      return;
    }
    this.lastSourceIndex = this.sourceIndex;
    this.lastTargetIndex = this.targetIndex;
    this._transText([text]);
  }

  _transText(texts: string[]): void {
    const pair = this.selectedLanguages();
    if (!pair) return;
    const sent = texts[0];
    // A second tap while the first request is on its way is answered by that request.
    this.request(this.translaterRepository.transText(texts, pair.source.lang_id, pair.target.lang_id), {
      name: 'transText',
      ok: (reply) => this._formatTransTextResult(reply, sent),
      fail: () => {
        this._notTranslated();
      },
    });
  }

  _formatTransTextResult(reply: NetReply, sent: string): void {
    // The interceptor has shown a failed reply's message.
    if (!isSuccess(reply)) return this._notTranslated();
    const first = firstText(replyData(reply));
    if (first === null) {
      console.log('transText: no usable texts', reply);
      this._notTranslated();
      AppToast.showMessage(SERVER_FAILED);
      return;
    }
    this.textResult = first;
    void this.addHistory(first, sent);
  }

  // The translation on show belongs to an earlier text; the same text may be sent again at once.
  private _notTranslated(): void {
    this.lastSourceIndex = undefined;
    this.lastTargetIndex = undefined;
    if (this._textResult !== undefined) this.textResult = undefined;
  }

  /** Adds the pair (the text that was sent, its translation) and stores both lists. */
  async addHistory(result: string | undefined, source: string = this.textController.text): Promise<void> {
    if (result === undefined || result === '') return;
    this.historySource = [source.trim(), ...this.historySource];
    this.history = [result.trim(), ...this._history];
    const prefs = await openPreferences();
    try {
      await Promise.all([
        prefs.setStringList(HISTORY_KEY, this._history),
        prefs.setStringList(HISTORY_SOURCE_KEY, this.historySource),
      ]);
    } catch (e) {
      // The lists stay in memory for this run.
      console.log('store text history', e);
    }
  }

  /** With the store open already (start-up opens it), the first frame of the tab has the history. */
  private _getAllHistory(): Promise<void> {
    const open = preferencesIfOpen();
    if (open) {
      try {
        this._takeHistory(open);
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return openPreferences().then((prefs) => this._takeHistory(prefs));
  }

  private _takeHistory(prefs: AppPreferences): void {
    const sources = prefs.getStringList(HISTORY_SOURCE_KEY);
    const results = prefs.getStringList(HISTORY_KEY);
    const paired = pairedHistory(sources, results, this.maxHistoryCount);
    // A pair added while the store was opening stays in front.
    this.historySource = [...this.historySource, ...paired.historySource];
    this.history = [...this._history, ...paired.history];
    this._equalise();
  }

  private _equalise(): void {
    const n = Math.min(this.historySource.length, this._history.length);
    if (this.historySource.length > n) this.historySource = this.historySource.slice(0, n);
    if (this._history.length > n) this.history = this._history.slice(0, n);
  }

  private _getLangList(force = false): void {
    const shared = UserInfoManager.languageList;
    if (!force && shared && shared.length > 0) {
      this.languageList = shared;
      return;
    }
    void this.langRepository
      .getLangList(
        (list) => {
          UserInfoManager.languageList = list;
          this.languageList = list;
        },
        {
          failHandle: (e) => {
            if (!this._waitsForLanguages) return;
            // The text stays in the field: the next tap asks again.
            this._waitsForLanguages = false;
            AppToast.showMessage(failureMessage(e));
          },
        },
      )
      .catch((e: unknown) => console.log('langList', e));
  }
}
