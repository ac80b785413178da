// Parses documents off the server's thread, one at a time, so that a document that needs too much
// memory or time ends this worker only. Answers each top node of a document with its text.
import { parentPort } from 'node:worker_threads';
import { OfficeParser } from 'officeparser';

const textOf = (node) =>
  node.children && node.children.length > 0 ? node.children.map(textOf).join('\n') : (node.text ?? '');

parentPort.on('message', async (data) => {
  try {
    const ast = await OfficeParser.parseOffice(Buffer.from(data), {
      ignoreNotes: true,
      ocr: false,
      extractAttachments: false,
      outputErrorToConsole: false,
    });
    parentPort.postMessage({ nodes: (ast.content ?? []).map((n) => ({ type: n.type, text: textOf(n) })) });
  } catch (e) {
    parentPort.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
});
