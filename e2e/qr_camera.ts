// Chromium's fake camera showing a QR code, for the scan that logs the web site in.
import type { TestType } from '@playwright/test';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import config from '../playwright.config';

const W = 640;
const H = 480;

/** A few frames of a Y4M video (4:2:0) showing the QR code of text, black on white. */
function writeQrVideo(path: string, text: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = Math.floor((H * 0.7) / (n + 8));
  const size = cell * (n + 8);
  const x0 = Math.floor((W - size) / 2);
  const y0 = Math.floor((H - size) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < cell; dy++)
        y.fill(
          16,
          (y0 + (r + 4) * cell + dy) * W + x0 + (c + 4) * cell,
          (y0 + (r + 4) * cell + dy) * W + x0 + (c + 5) * cell,
        );
    }
  const uv = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, uv]);
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]),
  );
}

/** The tests of a file see a camera that shows the QR code of text. */
export function withQrCamera(t: TestType<any, any>, text: string): void {
  const video = join(
    tmpdir(),
    `qr-login-${process.pid}-${createHash('sha1').update(text).digest('hex').slice(0, 8)}.y4m`,
  );
  writeQrVideo(video, text);
  const projectLaunch = config.use?.launchOptions ?? {};
  t.use({
    launchOptions: {
      ...projectLaunch,
      args: [
        ...(projectLaunch.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  });
}
