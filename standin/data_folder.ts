// Keeps the stand-in's state (accounts, balance, history, jobs) in a data folder across restarts,
// so that `npm start` behaves like a server that remembers its users: one snapshot, written a
// moment after the requests that may change it, and read back at start.
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { restore, snapshot } from './state';

const FILE = 'state.bin';
const SAVE_AFTER_MS = 300;

export interface DataFolderOptions {
  dir: string;
  /** Forget what the folder holds and start clean. */
  fresh?: boolean;
}

/** Writes the snapshot under a temporary name first, so that a crash never leaves half a file. */
function save(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const tmp = join(dir, `${FILE}.tmp`);
  writeFileSync(tmp, snapshot());
  renameSync(tmp, join(dir, FILE));
}

/** Loads the folder's state into the server's and keeps it there from now on. */
export function keepInDataFolder(app: FastifyInstance, { dir, fresh = false }: DataFolderOptions): void {
  const file = join(dir, FILE);
  if (fresh) rmSync(file, { force: true });
  else if (existsSync(file)) {
    try {
      restore(readFileSync(file));
    } catch (e) {
      // Kept aside, not lost: the stand-in starts clean beside it.
      const aside = `${file}.unreadable-${Date.now()}`;
      renameSync(file, aside);
      console.warn(`stand-in: ${file} could not be read (${String(e)}); kept as ${aside}, starting clean`);
    }
  }
  let timer: NodeJS.Timeout | null = null;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    try {
      save(dir);
    } catch (e) {
      console.warn(`stand-in: could not keep its state in ${dir} (${String(e)})`);
    }
  };
  // Every request that may change state is a POST; reading state changes nothing.
  app.addHook('onResponse', async (req) => {
    if (req.method === 'POST' && !timer) timer = setTimeout(flush, SAVE_AFTER_MS);
  });
  app.addHook('onClose', async () => {
    if (timer) flush();
  });
}
