// The share card: the source and the translated picture side by side over a QR code of the app's
// link, laid out in logical pixels and painted on a canvas by one painter, on screen at the
// display's ratio and for the share at a higher one.
import { AppColors } from '../const/app_colors';
import { AppSize } from '../const/app_size';
import { https2Http } from '../const/file_helpers';
import { Gallery } from '../platform/gallery';
import { isLocalFile, type SharePicture } from './share_model';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

export const DEFAULT_APP_NAME = '翻译器';
export const CARD_TAGLINE = '更专业的文档翻译软件';

// ---- pictures of the card ----

/** A picture of a card half, loading or loaded; drawn only once it has decoded. */
export interface CardPicture {
  img: HTMLImageElement | null;
  revoke?: () => void;
}

export function loadPicture(p: SharePicture | null | undefined, onLoad: () => void): CardPicture {
  if (p === null || p === undefined || typeof Image === 'undefined') return { img: null };
  const img = new Image();
  img.decoding = 'async';
  img.addEventListener('load', onLoad);
  if (p instanceof Uint8Array) {
    const url = URL.createObjectURL(new Blob([p as BlobPart]));
    img.src = url;
    return { img, revoke: () => URL.revokeObjectURL(url) };
  }
  if (typeof p === 'string') {
    // Without CORS a network picture would taint the canvas and the card could not be encoded.
    img.crossOrigin = 'anonymous';
    img.src = https2Http(p);
    return { img };
  }
  if (isLocalFile(p)) {
    const holder: CardPicture = { img };
    let revoked = false;
    Gallery.readFile(p.file)
      .then((f) => {
        if (revoked) return;
        const url = URL.createObjectURL(f);
        holder.revoke = () => URL.revokeObjectURL(url);
        img.src = url;
      })
      .catch((e: unknown) => console.log('share card picture', e));
    holder.revoke = () => {
      revoked = true;
    };
    return holder;
  }
  return { img: null };
}

function drawable(p: CardPicture): HTMLImageElement | null {
  const i = p.img;
  return i && i.complete && i.naturalWidth > 0 && i.naturalHeight > 0 ? i : null;
}

// ---- layout and painting ----

export interface CardLayout {
  width: number;
  height: number;
  pad: number;
  halfWidth: number;
  halves: { x: number; picX: number; picY: number; picW: number; picH: number }[];
  rowHeight: number;
  qr: { x: number; y: number; size: number; inner: number };
  text: { x: number; nameY: number; taglineY: number; nameSize: number; taglineSize: number };
}

/** Lays the card out in logical pixels for two pictures of the given natural sizes. */
export function cardLayout(sizes: ({ w: number; h: number } | null)[]): CardLayout {
  const width = rv(660);
  const pad = rv(20);
  const inner = width - 2 * pad;
  const halfWidth = (rv(620) - 10) / 2;
  const halves = [0, 1].map((i) => {
    const x = i === 0 ? pad : pad + inner - halfWidth;
    const picX = x + rv(9);
    const picY = pad + rv(20);
    const picW = Math.max(0, halfWidth - rv(9));
    const s = sizes[i];
    const picH = s && s.w > 0 ? (picW * s.h) / s.w : 0;
    return { x, picX, picY, picW, picH };
  });
  const rowHeight = Math.max(rv(36), ...halves.map((h) => rv(20) + h.picH));
  const qrSize = rv(108);
  const qrTop = pad + rowHeight + rv(24);
  const nameSize = fs(32);
  const taglineSize = fs(25);
  const textW = Math.max(nameSize * 4, taglineSize * CARD_TAGLINE.length);
  const groupW = qrSize + rv(20) + textW;
  const qrX = pad + rv(30) + Math.max(0, (inner - 2 * rv(30) - groupW) / 2);
  const textBlock = nameSize * 1.2 + 5 + taglineSize * 1.2;
  const textTop = qrTop + (qrSize - textBlock) / 2;
  return {
    width,
    height: qrTop + qrSize + pad,
    pad,
    halfWidth,
    halves,
    rowHeight,
    qr: { x: qrX, y: qrTop, size: qrSize, inner: rv(92) },
    text: {
      x: qrX + qrSize + rv(20),
      nameY: textTop,
      taglineY: textTop + nameSize * 1.2 + 5,
      nameSize,
      taglineSize,
    },
  };
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

export type QrMatrix = { size: number; get(x: number, y: number): boolean };

let qrModule: Promise<typeof import('qrcode')> | null = null;

/** The QR code of a link: error correction L, version chosen by the link's length. */
export async function qrMatrix(text: string): Promise<QrMatrix> {
  // Kept out of the first screen's bundle: only the share card needs it.
  qrModule ??= import('qrcode');
  const m = await qrModule;
  const create = (m as { default?: typeof m }).default?.create ?? m.create;
  const qr = create(text, { errorCorrectionLevel: 'L' });
  const { size, data } = qr.modules;
  return { size, get: (x, y) => !!data[y * size + x] };
}

export interface CardContent {
  pictures: [CardPicture, CardPicture];
  qr: QrMatrix | null;
  appName: string;
}

export function paintCard(g: CanvasRenderingContext2D, layout: CardLayout, c: CardContent): void {
  g.clearRect(0, 0, layout.width, layout.height);
  g.fillStyle = AppColors.white;
  roundRect(g, 0, 0, layout.width, layout.height, 12);
  g.fill();

  const labels = ['原文', '译文'];
  layout.halves.forEach((h, i) => {
    const img = drawable(c.pictures[i]);
    if (img && h.picH > 0) g.drawImage(img, h.picX, h.picY, h.picW, h.picH);
    g.fillStyle = AppColors.red;
    roundRect(g, h.x, layout.pad, rv(64), rv(36), 2);
    g.fill();
    g.fillStyle = AppColors.white;
    g.font = `${fs(24)}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(labels[i], h.x + rv(32), layout.pad + rv(18));
  });

  const q = layout.qr;
  g.fillStyle = AppColors.cardYellow;
  roundRect(g, q.x, q.y, q.size, q.size, 4);
  g.fill();
  const ix = q.x + (q.size - q.inner) / 2;
  const iy = q.y + (q.size - q.inner) / 2;
  g.fillStyle = AppColors.white;
  g.fillRect(ix, iy, q.inner, q.inner);
  if (c.qr) {
    const cell = q.inner / c.qr.size;
    g.fillStyle = AppColors.black;
    for (let y = 0; y < c.qr.size; y++) {
      for (let x = 0; x < c.qr.size; x++) {
        // Slightly oversized cells so neighbours join without hairline gaps.
        if (c.qr.get(x, y)) g.fillRect(ix + x * cell, iy + y * cell, cell + 0.02, cell + 0.02);
      }
    }
  }

  const t = layout.text;
  g.textAlign = 'left';
  g.textBaseline = 'top';
  g.fillStyle = AppColors.text;
  g.font = `${t.nameSize}px sans-serif`;
  g.fillText(c.appName, t.x, t.nameY);
  g.fillStyle = AppColors.cardShade;
  g.font = `${t.taglineSize}px sans-serif`;
  g.fillText(CARD_TAGLINE, t.x, t.taglineY);
}

export function sizeOf(p: CardPicture): { w: number; h: number } | null {
  const i = drawable(p);
  return i ? { w: i.naturalWidth, h: i.naturalHeight } : null;
}

/** The card's content as the sheet currently shows it, painted again at `ratio` and encoded. */
export async function renderCardPng(content: CardContent, ratio: number): Promise<Uint8Array> {
  const layout = cardLayout(content.pictures.map(sizeOf));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(layout.width * ratio));
  canvas.height = Math.max(1, Math.round(layout.height * ratio));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.scale(ratio, ratio);
  paintCard(g, layout, content);
  const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/png'));
  if (!blob) throw new Error('the card could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
