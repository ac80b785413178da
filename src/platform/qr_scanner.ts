// A QR-code scanner over the camera: shows the camera picture in a video element and reports
// every text it reads from a QR code until stopped. The camera comes from getUserMedia (a phone's
// web view asks for the camera permission itself; tests use Chromium's fake camera).
import jsQR from 'jsqr';

export interface QrScan {
  /** Stops the camera; texts read afterwards reach nobody. */
  stop(): void;
}

const SCAN_EVERY_MS = 120;
// Decoding works on a copy no wider than this; a QR code on a screen stays readable.
const MAX_SCAN_WIDTH = 640;

/** Starts the camera into video; rejects when there is no camera or its use was refused. */
export async function startQrScan(video: HTMLVideoElement, onText: (text: string) => void): Promise<QrScan> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera here');
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment' },
    audio: false,
  });
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const stop = () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    for (const t of stream.getTracks()) t.stop();
    video.srcObject = null;
  };
  const scan = () => {
    timer = null;
    if (stopped) return;
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (ctx && w > 0 && h > 0) {
      const k = Math.min(1, MAX_SCAN_WIDTH / w);
      canvas.width = Math.round(w * k);
      canvas.height = Math.round(h * k);
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'attemptBoth' });
      if (code) onText(code.data);
    }
    if (!stopped) timer = setTimeout(scan, SCAN_EVERY_MS);
  };
  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  try {
    await video.play();
  } catch (e) {
    stop();
    throw e;
  }
  scan();
  return { stop };
}
