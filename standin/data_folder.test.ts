// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { open, seal } from './envelope';
import { buildServer } from './server';
import { multipartBody } from './testing';

const dirs: string[] = [];
const servers: FastifyInstance[] = [];
// Servers close before their folders go, since closing can still write a pending snapshot, and
// that write would create the folder again. splice(0) empties each list as it hands over the
// items, so nothing carries into the next test.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function folder(): string {
  const d = mkdtempSync(join(tmpdir(), 'standin-data-'));
  dirs.push(d);
  return d;
}

/**
 * Two calls with the same dir stand for a restart, provided the first server was closed in
 * between.
 */
async function start(dir: string, fresh = false): Promise<FastifyInstance> {
  const app = await buildServer({ data: { dir, fresh } });
  servers.push(app);
  return app;
}

type Reply = { code: number | string; msg?: string; data?: any };

/**
 * Sends params the way the app's API expects them: sealed, as the APIDATA field, and ahead of the
 * file, because an upload whose file part comes first is refused. The sealed reply is opened
 * again, so tests compare plain values.
 */
async function call(app: FastifyInstance, path: string, params: Record<string, unknown>, file?: Buffer) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    ...multipartBody([
      { name: 'APIDATA', value: seal(params) },
      ...(file ? [{ name: 'file', filename: 'Harbour.pdf', data: file }] : []),
    ]),
  });
  return open(res.body) as Reply;
}

const harbour = readFileSync(join(import.meta.dirname, '..', 'e2e', 'fixtures', 'documents', 'Harbour.pdf'));

describe('the data folder', { timeout: 30_000 }, () => {
  it('keeps accounts, their balance, history and jobs across a restart', async () => {
    const dir = folder();
    let app = await start(dir);
    const guest = (await call(app, '/api/skip', { device_id: 'd', device_type: '1' })).data;
    const me = { user_id: guest.user_id, token: guest.token };
    const order = await call(app, '/api/recharge', { ...me, config_id: '11', pay_type: 'ali', version: '2' });
    const job = await call(app, '/api/v2/transFile', { ...me, sl: 2, tl: 1, file_type: 'pdf' }, harbour);
    expect(job.code).toBe(10000);
    // Read after the order and the job, so it holds whatever they changed, but before the order is
    // paid.
    const before = (await call(app, '/api/baseInfo', me)).data;
    // Closing writes the pending snapshot at once, so the test need not wait out the 300 ms save
    // delay.
    await app.close();

    app = await start(dir);
    expect((await call(app, '/api/baseInfo', me)).data).toEqual(before);
    const history = (await call(app, '/api/transHistory', me)).data as { trans_log_id: number }[];
    expect(history.map((r) => r.trans_log_id)).toContain(job.data.trans_log_id);
    // file_link is a full address, while inject wants only the path on this server.
    const pdf = await app.inject({ url: new URL(job.data.file_link).pathname });
    expect(pdf.statusCode).toBe(200);
    // An order made before the restart is still credited once paid.
    await app.inject({ method: 'POST', url: '/__standin/pay-notify', payload: { order: order.data.link } });
    // The order must add exactly 10000 words to the balance read before the restart: 500 would
    // become 10500.
    expect(Number((await call(app, '/api/baseInfo', me)).data.words)).toBe(Number(before.words) + 10000);
    // New ids go on from the kept ones.
    const next = (await call(app, '/api/skip', { device_id: 'e', device_type: '1' })).data;
    // The id counter has to be restored with the accounts, or a new guest could be given an id
    // already in use.
    expect(next.user_id).toBe(guest.user_id + 1);
  });

  it('starts clean when asked to', async () => {
    const dir = folder();
    let app = await start(dir);
    const guest = (await call(app, '/api/skip', { device_id: 'd', device_type: '1' })).data;
    await app.close();
    app = await start(dir, true);
    // The pair was valid in this same folder a moment ago; 9000 shows that fresh dropped the
    // account instead of loading it.
    expect((await call(app, '/api/baseInfo', { user_id: guest.user_id, token: guest.token })).code).toBe(
      9000,
    );
  });

  it('keeps an unreadable file aside and starts clean', async () => {
    const dir = folder();
    // Any bytes that restore throws on will do; the server must still start and answer.
    writeFileSync(join(dir, 'state.bin'), 'not a snapshot');
    // The load reports the bad file through console.warn, silenced here and put back in finally
    // even when an expectation fails.
    const warn = console.warn;
    console.warn = () => {};
    try {
      const app = await start(dir);
      expect((await call(app, '/api/skip', { device_id: 'd', device_type: '1' })).code).toBe(10000);
    } finally {
      console.warn = warn;
    }
    // The name ends in the time of the rename, so only its beginning can be matched.
    expect(readdirSync(dir).some((f) => f.startsWith('state.bin.unreadable-'))).toBe(true);
  });
});
