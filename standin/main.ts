// The stand-in server for `npm start` and the end-to-end run:
//   tsx standin/main.ts [port] [--fresh] [--memory] [--data <folder>]
// Its state is kept in a data folder (--data, STANDIN_DATA, or .standin-data/<port>) across
// restarts; --fresh starts clean, --memory keeps nothing (the tests).
import { join } from 'node:path';
import { checkOcrEngine } from './routes/ocr';
import { buildServer } from './server';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const valueOf = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const port = Number(
  args.find((a, i) => /^\d+$/.test(a) && args[i - 1] !== '--data') ?? process.env.STANDIN_PORT ?? 8790,
);
const dir =
  valueOf('--data') ??
  process.env.STANDIN_DATA ??
  join(import.meta.dirname, '..', '.standin-data', String(port));
const memory = flag('--memory');

const app = await buildServer({ logger: true, data: memory ? undefined : { dir, fresh: flag('--fresh') } });
await app.listen({ host: '127.0.0.1', port });
console.log(`stand-in server on http://127.0.0.1:${port}`);
console.log(
  memory
    ? 'its state is kept in memory only'
    : `its accounts, balance, history and jobs are kept in ${dir} (--fresh starts clean)`,
);
void checkOcrEngine();
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => void app.close().then(() => process.exit(0)));
