import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiRoute, ok, plainRoute } from './api';
import { envelopeText, open, seal, sealBytes, standinKey } from './envelope';
import { buildServer } from './server';
import { multipartBody, type FormPart } from './testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({
    withRoutes: false,
    // Both routes echo what the server parsed, so tests can check the form handling itself. The
    // upload route gives file sizes only.
    setup: (a) => {
      plainRoute(a, 'POST', '/ad-server/x', (p) => ({ code: '200', got: p }));
      // Lets the upload tests call the route without first making a user.
      apiRoute(a, '/api/upload', (p, ctx) => ok({ got: p, files: ctx.files.map((f) => f.size) }), {
        auth: false,
      });
    },
  });
});
afterAll(() => app.close());

/**
 * Builds a sealed call the way the API expects it. Percent-encoding is essential, since a bare '+'
 * in a form means a space.
 */
const form = (params: Record<string, unknown>) => ({
  method: 'POST' as const,
  url: '/api/skip',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: `APIDATA=${encodeURIComponent(seal(params))}`,
});

describe('stand-in core', () => {
  it('makes a new guest for every "/api/skip" and logs the opened parameters', async () => {
    // The log is expected to hold exactly two entries for this path, so calls from other tests
    // must be gone.
    await app.inject({ method: 'POST', url: '/__standin/reset' });
    const a = open((await app.inject(form({ device_id: 'd1', device_type: '1' }))).body);
    const b = open((await app.inject(form({ device_id: 'd1', device_type: '1' }))).body);
    expect(a).toMatchObject({ code: 10000, data: { login_type: 'skip' } });
    // The same device_id still gets a different user each time.
    expect((a.data as { user_id: number }).user_id).not.toBe((b.data as { user_id: number }).user_id);
    const log = (await app.inject({ url: '/__standin/log?path=/api/skip' })).json();
    expect(log.map((e: { params: unknown }) => e.params)).toEqual([
      { device_id: 'd1', device_type: '1' },
      { device_id: 'd1', device_type: '1' },
    ]);
  });

  it('applies overrides once each, in order, and forgets them on reset', async () => {
    const next = (o: object) => app.inject({ method: 'POST', url: '/__standin/next', payload: o });
    // Two overrides wait for the same path. The first call takes the code '9000', the second the
    // HTTP 500, and the third finds none left and gets the normal answer.
    await next({ path: '/api/skip', code: '9000', msg: '过期' });
    await next({ path: '/api/skip', http500: true });
    expect(open((await app.inject(form({}))).body)).toEqual({ code: '9000', msg: '过期', data: null });
    expect((await app.inject(form({}))).statusCode).toBe(500);
    expect(open((await app.inject(form({}))).body).code).toBe(10000);
    // This one is never used up, so the 200 after the reset shows that waiting overrides are
    // dropped.
    await next({ path: '/api/skip', http500: true });
    await app.inject({ method: 'POST', url: '/__standin/reset' });
    expect((await app.inject(form({}))).statusCode).toBe(200);
    // Only the call after the reset is left; the control requests themselves do not appear in the
    // log.
    expect((await app.inject({ url: '/__standin/log' })).json()).toHaveLength(1);
  });

  it('refuses a malformed override and an unreadable APIDATA', async () => {
    // An override without a path is refused.
    expect(
      (await app.inject({ method: 'POST', url: '/__standin/next', payload: { code: 1 } })).statusCode,
    ).toBe(400);
    // Here the path is present, but 'odd' is not an accepted kind of tampering.
    expect(
      (await app.inject({ method: 'POST', url: '/__standin/next', payload: { path: '/a', tamper: 'odd' } }))
        .statusCode,
    ).toBe(400);
    // The payload stands after the spread and so replaces the sealed one from form().
    const bad = await app.inject({ ...form({}), payload: 'APIDATA=nonsense' });
    expect(bad.statusCode).toBe(400);
  });

  it('refuses odd input with a 4xx and keeps its log readable', async () => {
    await app.inject({ method: 'POST', url: '/__standin/reset' });
    // Too deep for JSON.stringify, so it must never reach the log or a reply.
    const deep = '['.repeat(100_000) + '1' + ']'.repeat(100_000);
    // The JSON is put together as text and sealed as bytes, because seal() takes an object and
    // this nesting could not be turned into text from one.
    const deepApidata = envelopeText({ ...sealBytes(Buffer.from(`{"device_id":${deep}}`), standinKey()) });
    const refused = await app.inject({ ...form({}), payload: `APIDATA=${encodeURIComponent(deepApidata)}` });
    expect(refused.statusCode).toBe(400);
    // The same nesting sent as a plain JSON body is refused by a control route and by a plain
    // route alike.
    for (const url of ['/__standin/next', '/ad-server/x']) {
      const r = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: `{"path":"/api/skip","data":${deep}}`,
      });
      expect(r.statusCode, url).toBe(400);
    }
    // Member names of Object's prototype are ordinary field names.
    const odd = await app.inject({
      method: 'POST',
      url: '/ad-server/x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '__proto__=a&constructor=b&constructor=c&toString=d',
    });
    // Looks at the raw text to see that "__proto__" arrived as a member of its own and did not
    // change the object's prototype. The repeated "constructor" becomes a list, as any repeated
    // field does.
    expect(odd.body).toContain('"got":{"__proto__":"a","constructor":["b","c"],"toString":"d"}');
    expect(open((await app.inject(form({}))).body).code).toBe(10000);
    const log = await app.inject({ url: '/__standin/log' });
    expect(log.statusCode).toBe(200);
    // The first entry after the reset is the refused call. It is logged with its reason but with
    // null for the parameters, which keeps the log small enough to turn into JSON.
    expect(log.json()[0]).toMatchObject({
      path: '/api/skip',
      params: null,
      error: expect.stringMatching(/deep/),
    });
  });

  describe('takes uploads only as the translation API server does', () => {
    const apidata = (p: Record<string, unknown>) => ({ name: 'APIDATA', value: seal(p) });
    // Left out, the type falls back to octet-stream, as the accepted case below shows; null stands
    // for a part with no content type at all.
    const file = (type?: string | null): FormPart => ({
      name: 'file',
      filename: 'a.jpg',
      data: Buffer.alloc(9),
      type,
    });
    const upload = (parts: FormPart[]) =>
      app.inject({ method: 'POST', url: '/api/upload', ...multipartBody(parts) });

    it('opens "APIDATA" followed by one octet-stream file part', async () => {
      const r = await upload([apidata({ sl: 'en' }), file()]);
      expect(open(r.body)).toMatchObject({ code: 10000, data: { got: { sl: 'en' }, files: [9] } });
    });

    // Each case breaks one rule of the accepted form above: order, presence of "APIDATA", content
    // type or number of files.
    it.each<[string, FormPart[]]>([
      ['the file before "APIDATA"', [file(), apidata({})]],
      ['a file without "APIDATA"', [file()]],
      ['a picture content type', [apidata({}), file('image/jpeg')]],
      ['no content type', [apidata({}), file(null)]],
      ['two file parts', [apidata({}), file(), file()]],
    ])('refuses %s', async (_, parts) => {
      expect((await upload(parts)).statusCode).toBe(400);
    });

    it('answers 413 for a field over 1 MB instead of reading a cut envelope', async () => {
      // The JSON alone has 1048586 characters, 1048576 of padding and 10 around it, so it is over
      // the limit even before sealing makes it longer.
      const big = seal({ pad: 'x'.repeat(1 << 20) });
      const r = await upload([{ name: 'APIDATA', value: big }, file()]);
      expect(r.statusCode).toBe(413);
      expect(r.body).toMatch(/over 1048576 bytes/);
      // A normal upload afterwards shows that the refusal did not leave the server stuck.
      expect((await upload([apidata({ sl: 'en' }), file()])).statusCode).toBe(200);
    });

    it('refuses an "APIDATA" form field that was not percent-encoded', async () => {
      // Extra members are allowed; three '>' in a row put a '+' into the Base64 text.
      const sealed = envelopeText({ ...sealBytes(Buffer.from('{"n":1}'), standinKey()), note: '>>>' });
      // Guards the test itself: without a '+' both requests below would be the same. The third
      // byte of a Base64 group supplies its low six bits as the last character; for '>' (0x3E)
      // these are 62, which is '+'. Of three in a row, one always falls on that place.
      expect(sealed).toContain('+');
      // Form decoding turns the '+' into a space, and the text is refused instead of being
      // repaired.
      const raw = await app.inject({ ...form({}), payload: `APIDATA=${sealed}` });
      expect(raw.statusCode).toBe(400);
      const encoded = await app.inject({ ...form({}), payload: `APIDATA=${encodeURIComponent(sealed)}` });
      expect(encoded.statusCode).toBe(200);
      // open() is just as strict about a space in front.
      expect(() => open(` ${seal({})}`)).toThrow(/Base64/);
    });
  });

  it('serves plain routes with their form and lets an override replace the body', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/ad-server/x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1&b=%E4%B8%AD',
    });
    expect(r.json()).toEqual({ code: '200', got: { a: '1', b: '中' } });
    await app.inject({
      method: 'POST',
      url: '/__standin/next',
      payload: { path: '/ad-server/x', data: { code: '500' } },
    });
    // The override's data is the whole body; nothing of the route's own reply, such as "got", is
    // left.
    expect((await app.inject({ method: 'POST', url: '/ad-server/x', payload: {} })).json()).toEqual({
      code: '500',
    });
  });

  it('serves downloads with and without Content-Length', async () => {
    const withLen = await app.inject({ url: '/download/f.bin?size=1000' });
    // length=0 asks for a download whose size is not announced, so the number of bytes received is
    // checked instead.
    const without = await app.inject({ url: '/download/f.bin?size=70000&length=0' });
    expect(withLen.headers['content-length']).toBe('1000');
    expect(without.headers['content-length']).toBeUndefined();
    expect(without.rawPayload.length).toBe(70000);
  });
});

describe('the routes of the other servers', () => {
  it.each([
    '/ad-server/Kestrow/AppApi/RunLog_Code',
    '/config-server/api/getConfig',
    '/wechat/sns/oauth2/access_token',
  ])('answer malformed multipart to %s with 400 and go on serving', async (url) => {
    // These routes exist only on a server built with its default options, so each case builds one
    // and closes it at the end.
    const full = await buildServer();
    const headers = { 'content-type': 'multipart/form-data; boundary=x' };
    // The body breaks off inside the first part, before any closing boundary.
    expect((await full.inject({ method: 'POST', url, headers, payload: '--x\r\nbroken' })).statusCode).toBe(
      400,
    );
    // An empty request is still an HTTP 200, because these routes report errors inside the body:
    // RunLog_Code answers code '500' there.
    expect((await full.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(200);
    expect((await full.inject({ url: '/__standin/log' })).statusCode).toBe(200);
    await full.close();
  });
});
