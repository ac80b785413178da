import { checkOcrEngine } from './routes/ocr';
import { buildServer } from './server';

const port = Number(process.env.STANDIN_PORT ?? process.argv[2] ?? 8790);
const app = await buildServer({ logger: true });
await app.listen({ host: '127.0.0.1', port });
console.log(`stand-in server on http://127.0.0.1:${port}`);
void checkOcrEngine();
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => void app.close().then(() => process.exit(0)));
