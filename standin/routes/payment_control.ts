// Test controls of the money side: the balance of the accounts and the outcome of the next orders.
//   POST /__standin/balance {"words": 0, "free_words": 100}: every account now, and every new
//     account until the next reset, gets these balance fields.
//   POST /__standin/payment {"result": "unpaid"}: the next order is never paid (the payment
//     provider never confirms it), so it credits nothing and a paid-first job stays unpaid.
//     Orders are paid by default.
import type { FastifyInstance } from 'fastify';
import { onReset, allUsers } from '../state';
import { accountOf, setBalanceOverrides, type Balance } from './account_state';

export type PaymentResult = 'paid' | 'unpaid';

const BALANCE_KEYS = ['free_words', 'words', 'free_pic_trans', 'pic_trans', 'score'] as const;
const payments: PaymentResult[] = [];
let balanceOverride: Partial<Balance> = {};

onReset(() => {
  payments.length = 0;
  balanceOverride = {};
});

/** What the payment provider will say about the order made now. */
export function takePaymentResult(): PaymentResult {
  return payments.shift() ?? 'paid';
}

setBalanceOverrides(() => balanceOverride);

export async function registerPaymentControl(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Record<string, unknown> }>('/__standin/balance', async (req, reply) => {
    const body = req.body ?? {};
    const set: Partial<Balance> = {};
    for (const k of BALANCE_KEYS) {
      const v = body[k];
      if (v === undefined) continue;
      if (!Number.isInteger(v) || (v as number) < 0)
        return reply.code(400).send({ error: `${k} must be a whole number ≥ 0` });
      set[k] = v as number;
    }
    balanceOverride = { ...balanceOverride, ...set };
    for (const u of allUsers()) Object.assign(accountOf(u).balance, set);
    return { ok: true, balance: balanceOverride };
  });

  app.post<{ Body: { result?: unknown } }>('/__standin/payment', async (req, reply) => {
    const r = req.body?.result;
    if (r !== 'paid' && r !== 'unpaid')
      return reply.code(400).send({ error: 'result is "paid" or "unpaid"' });
    payments.push(r);
    return { ok: true, queued: [...payments] };
  });
}
