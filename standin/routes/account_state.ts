// Per-user data of the translation API stand-in: the balance, the orders and recharge records, the
// history of jobs and the document jobs. Other route modules (photos) use the same helpers.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { keep, userById, userData, type StandinUser } from '../state';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const cache = new Map<string, string>();

/** A fresh copy of a fixture file's data. */
export function fixture<T>(name: string): T {
  let text = cache.get(name);
  if (text === undefined) {
    text = readFileSync(join(FIXTURES, name), 'utf8');
    cache.set(name, text);
  }
  return JSON.parse(text) as T;
}

export interface Balance {
  free_words: number;
  words: number;
  free_pic_trans: number;
  pic_trans: number;
  score: number;
}

/** A row of "/api/transHistory". Rows are never changed in place (accounts share the sample rows, and the JSON of a row is kept): one that changes is replaced. */
export interface HistoryRow {
  target_file: string;
  source_file: string;
  trans_log_id: number;
  file_name: string;
  file_type: string;
  status: number | string;
  /** Absent on some rows, as the server sends them. */
  trans_score?: number | string;
  created_at: string;
  address: string;
  api_res: unknown;
  src_lang: string;
  tar_lang: string;
}

export interface DocumentJob {
  trans_log_id: number;
  file_name: string;
  file_type: string;
  src_lang: string;
  tar_lang: string;
  words: number;
  pro: boolean;
  paid: boolean;
  trade_no?: string;
  source: Buffer;
  result: Buffer;
}

export interface RechargeRecord {
  score: number;
  total_money: string;
  order_time: string;
  pic: number;
  word: number;
}

export interface Account {
  balance: Balance;
  history: HistoryRow[];
  records: RechargeRecord[];
  transCount: number;
  /** Photo jobs the user deleted (the photo routes keep the jobs themselves). */
  deleted: Set<number>;
}

let nextLogId = 50001;
const jobs = new Map<number, StoredJob>();
/** Result pictures recorded with "/api/saveResult", by the key of their link. */
export const savedResults = new Map<string, Buffer>();

/**
 * The secret part of a file's link. Files are fetched without a login, so a link must not be
 * guessable from a job id.
 */
export function fileKey(): string {
  return randomBytes(16).toString('hex');
}

export type StoredJob = DocumentJob & { owner: number; key: string };

/** An order the server has made and the payment provider has not yet reported as paid. */
export interface PendingOrder {
  userId: number;
  money: string;
  word: number;
  pic: number;
}

// Keyed by what the pay SDK is handed: the Alipay order string, or the WeChat prepay id.
const pendingOrders = new Map<string, PendingOrder>();

export function resetAccounts(): void {
  nextLogId = 50001;
  jobs.clear();
  savedResults.clear();
  pendingOrders.clear();
}

keep('accounts', {
  save: () => ({ nextLogId, jobs, savedResults, pendingOrders }),
  load(saved: unknown) {
    const s = saved as {
      nextLogId: number;
      jobs: typeof jobs;
      savedResults: typeof savedResults;
      pendingOrders: typeof pendingOrders;
    };
    nextLogId = s.nextLogId;
    for (const [k, v] of s.jobs) jobs.set(k, v);
    for (const [k, v] of s.savedResults) savedResults.set(k, v);
    for (const [k, v] of s.pendingOrders) pendingOrders.set(k, v);
  },
});

export function addPendingOrder(payKey: string, order: PendingOrder): void {
  pendingOrders.set(payKey, order);
}

/** A recharge record of now. */
export function addRecord(acc: Account, money: string, word: number, pic: number): void {
  acc.records.unshift({ score: 0, total_money: money, order_time: nowText(), pic, word });
}

/**
 * The provider's notice that the order handed to its SDK as payKey is paid: credits the order
 * once; false when unknown.
 */
export function settleOrder(payKey: string): boolean {
  const order = pendingOrders.get(payKey);
  if (!order) return false;
  pendingOrders.delete(payKey);
  const user = userById(order.userId);
  if (!user) return true;
  const acc = accountOf(user);
  acc.balance.words += order.word;
  acc.balance.pic_trans += order.pic;
  addRecord(acc, order.money, order.word, order.pic);
  return true;
}

export function newLogId(): number {
  return nextLogId++;
}

let balanceOverrides: () => Partial<Balance> = () => ({});

/** Where a new account's balance fields come from besides the fixture (a test control). */
export function setBalanceOverrides(source: () => Partial<Balance>): void {
  balanceOverrides = source;
}

export function accountOf(user: StandinUser): Account {
  return userData(user, 'account', () => ({
    balance: {
      ...fixture<{ newUserBalance: Balance }>('account.json').newUserBalance,
      ...balanceOverrides(),
    },
    history: [],
    records: [],
    transCount: 0,
    deleted: new Set<number>(),
  }));
}

/** Newest first, as the server lists them. */
export function addHistory(user: StandinUser, row: HistoryRow): void {
  accountOf(user).history.unshift(row);
  accountOf(user).transCount++;
}

export function saveJob(user: StandinUser, job: DocumentJob): StoredJob {
  const stored = { ...job, owner: user.user_id, key: jobs.get(job.trans_log_id)?.key ?? fileKey() };
  jobs.set(job.trans_log_id, stored);
  return stored;
}

export function jobById(id: number): StoredJob | undefined {
  return jobs.get(id);
}

export function jobByKey(key: string): StoredJob | undefined {
  for (const j of jobs.values()) if (j.key === key) return j;
  return undefined;
}

/** The links of a job's two PDFs. */
export function jobLinks(origin: string, job: StoredJob): { file_link: string; source_file: string } {
  const o = `${origin}/standin-files/jobs/${job.key}`;
  return { file_link: `${o}/result.pdf`, source_file: `${o}/source.pdf` };
}

export function jobByTradeNo(user: StandinUser, tradeNo: string): StoredJob | undefined {
  for (const j of jobs.values()) if (j.owner === user.user_id && j.trade_no === tradeNo) return j;
  return undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The origin the client reached us on, for the addresses we hand out. */
export function originOf(req: { protocol: string; headers: Record<string, unknown> }): string {
  return `${req.protocol}://${String(req.headers.host ?? 'localhost')}`;
}
