// For unit tests that talk to a real stand-in: builds it and listens on a free port.
import type { FastifyInstance } from 'fastify';
import { standinSettings } from '../scripts/settings.mjs';
import { buildServer, type StandinOptions } from './server';

export interface RunningStandin {
  app: FastifyInstance;
  origin: string;
  port: number;
  /** The build settings that point an app at this stand-in. */
  settings: Record<string, string>;
  close(): Promise<void>;
}

export async function listenStandin(opts: StandinOptions = {}): Promise<RunningStandin> {
  const app = await buildServer(opts);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    app,
    port,
    origin: `http://127.0.0.1:${port}`,
    settings: standinSettings(port) as Record<string, string>,
    close: () => app.close(),
  };
}

export type FormPart =
  { name: string; value: string } | { name: string; filename: string; data: Buffer; type?: string | null };

/** A multipart/form-data body of these parts in this order; a file's type defaults to octet-stream. */
export function multipartBody(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'standinboundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if ('filename' in p) {
      head += `; filename="${p.filename}"`;
      const type = p.type === undefined ? 'application/octet-stream' : p.type;
      if (type !== null) head += `\r\nContent-Type: ${type}`;
    }
    chunks.push(
      Buffer.from(`${head}\r\n\r\n`),
      'filename' in p ? p.data : Buffer.from(p.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
