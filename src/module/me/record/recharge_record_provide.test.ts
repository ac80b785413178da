/*
 * Checks how a record becomes its four texts and which rows `RechargeRecordProvide` keeps from a
 * reply. The constructor sends the request, so each loading test sets `net.reply` before creating
 * the view model and then waits with `settle`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../../data/net/reply_stream';

const net = vi.hoisted(() => ({ reply: null as unknown, calls: 0 }));
vi.mock('../../../data/repository/me_repository', () => ({
  MeRepository: class {
    rechargeRecord() {
      net.calls++;
      return net.reply instanceof Error ? ReplyStream.error(net.reply) : ReplyStream.value(net.reply);
    }
  },
}));

import { RechargeRecordEntity } from '../../../data/model';
import { RechargeRecordProvide, recordCells } from './recharge_record_provide';

const settle = () => new Promise((r) => setTimeout(r, 0));
const row = { score: 0, total_money: '9.90', order_time: '2020-06-01 10:20:30', pic: 10, word: 10000 };

beforeEach(() => {
  net.calls = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('recharge records', () => {
  // The date is the part of the time before the first space, or the whole text when there is none.
  // A word count of 0 shows as "0"; only a missing one is blank.
  it.each([
    [row, ['9.90', '10000', '2020-06-01', '成功']],
    [{ word: 0, order_time: '2021-01-02' }, ['', '0', '2021-01-02', '成功']],
    [{}, ['', '', '', '成功']],
  ])('%j shows %j', (json, cells) => {
    expect(recordCells(RechargeRecordEntity.fromJson(json))).toEqual(cells);
  });

  it('loads once, in the order of the reply, whatever its code', async () => {
    // The code is a refusal on purpose: the list is taken from `data` without looking at it.
    net.reply = { code: 9001, data: [row, { ...row, word: 5 }] };
    const vm = new RechargeRecordProvide();
    await settle();
    expect(net.calls).toBe(1);
    expect(vm.recordData.map((r) => r.word)).toEqual([10000, 5]);
  });

  // Bad elements are dropped one by one. In the last case "x" and the row with the word count
  // "many" go, and the first row stays.
  it.each([
    ['no "data"', { code: 9001, msg: 'x' }, 0],
    ['a failed request', new Error('offline'), 0],
    ['"data" that is not a list', { code: 10000, data: { x: 1 } }, 0],
    ['a list with a bad row', { code: 10000, data: [row, 'x', { word: 'many' }] }, 1],
  ])('%s: rows kept: %i', async (_n, reply, rows) => {
    net.reply = reply;
    const vm = new RechargeRecordProvide();
    await settle();
    expect(vm.recordData).toHaveLength(rows);
  });
});
