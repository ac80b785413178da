/*
 * Serves a fixed set of small HTML pages by name, answering 404 for other names; nothing is read
 * from disk.
 */
import type { FastifyInstance } from 'fastify';
import { ownEntry } from '../input';

// The user agreement and privacy policy that the build settings point at under `npm start`.
const PAGES: Record<string, { title: string; body: string }> = {
  'agreement.html': {
    title: '用户协议',
    body: '<p>本页为测试环境中的用户协议示例。正式版本由部署方提供协议地址。</p>',
  },
  'privacy.html': {
    title: '隐私政策',
    body: '<p>本页为测试环境中的隐私政策示例。正式版本由部署方提供隐私政策地址。</p>',
  },
};

export async function registerPages(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/pages/:name', async (req, reply) => {
    // Plain indexing would find inherited members for names such as "constructor", and those would
    // pass the check below.
    const page = ownEntry(PAGES, req.params.name);
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // Title and body enter the markup as written, so new entries must already be valid HTML.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title></head><body style="font-family:sans-serif;padding:16px"><h2>${page.title}</h2>${page.body}</body></html>`,
      );
  });
}
