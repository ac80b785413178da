// The history reply's steps one at a time, for bench/history.bench.ts: loaded into the app's own
// page after the tap ran there, and given the reply the stand-in sealed for that tap. Each step is
// the app's code where the step is the app's (the envelope, the entities) and the platform call
// itself where it is the platform's (UTF-8 decode, JSON.parse).
import { base64Decode, Crypto, sealedParts } from '../src/data/safe/crypto';
import { HistoryProvide } from '../src/module/history/history_provide';
import { stepTimer } from './step_timer';

async function steps(sealed: string): Promise<Record<string, number>> {
  const { t, time } = stepTimer();
  const bytes = await time('outer Base64', () => base64Decode(sealed.trim()));
  const parts = await time('envelope members, value Base64', () => sealedParts(bytes));
  if (!parts) throw new Error('the reply is not in the server form');
  if (!(await time('MAC', () => Crypto._validMacOver(parts.macInput, parts.mac))))
    throw new Error('MAC refused');
  const ivText = new TextDecoder().decode(parts.macInput.subarray(0, parts.ivLength));
  const plain = await time('AES-CBC', () => Crypto._decrypt(ivText, parts.cipher));
  const text = await time('UTF-8 decode', () => new TextDecoder().decode(plain));
  const reply = await time('JSON.parse', () => JSON.parse(text) as Record<string, unknown>);
  const provide = new HistoryProvide();
  await time('entities', () => provide._formatHistoryList(reply));
  provide.close();
  return t;
}

(window as unknown as { __historySteps: typeof steps }).__historySteps = steps;
