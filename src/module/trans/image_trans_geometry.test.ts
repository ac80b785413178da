/*
 * Checks the way from a server result to what is drawn over the picture: the layout yields one
 * factor, the factor turns regions into boxes, and the boxes get backgrounds that stop at their
 * neighbours. The later groups are given their factor or boxes directly, so they do not depend on
 * the layout being right.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundRects,
  getRotate,
  getScale,
  parseBoundingBox,
  pictureLayout,
  textBoxes,
  type OverlaySource,
} from './image_trans_geometry';

// A phone screenshot read by the server as [height, width] = [1560, 720], drawn 360 wide.
const W = 360;
/**
 * Both are the same screenshot as its pixels are stored: upright, or lying on its side. A sideways
 * case pairs `landscape` with an image_size of [720, 1560], still height first.
 */
const portrait = { width: 720, height: 1560 };
const landscape = { width: 1560, height: 720 };

describe('overlay geometry by orientation', () => {
  const cases: {
    name: string;
    r: OverlaySource | null;
    natural: { width: number; height: number };
    angle: number;
    scale: number;
    /**
     * The area covered after turning and scaling, not the drawn box. For "left" the picture is
     * drawn 360 × 166.15; scaled by 1560 / 720 its sides become 780 and 360, which the quarter
     * turn swaps to 360 × 780.
     */
    size: [number, number];
    /**
     * The width of that area over the upright picture's width in pixels: 360 / 720 = 0.5. For a
     * sideways picture without a usable size it is 166.15 / 720, the same as 360 / 1560.
     */
    factor: number;
  }[] = [
    {
      name: 'left',
      r: { orientation: 'left', image_size: [720, 1560] },
      natural: landscape,
      angle: Math.PI / 2,
      scale: 1560 / 720,
      size: [360, 780],
      factor: 0.5,
    },
    {
      name: 'LEFT in capitals',
      r: { orientation: 'LEFT', image_size: ['720', '1560'] },
      natural: landscape,
      angle: Math.PI / 2,
      scale: 1560 / 720,
      size: [360, 780],
      factor: 0.5,
    },
    {
      name: 'right',
      r: { orientation: 'right', image_size: [720, 1560] },
      natural: landscape,
      angle: -Math.PI / 2,
      scale: 1560 / 720,
      size: [360, 780],
      factor: 0.5,
    },
    {
      name: 'down',
      r: { orientation: 'down', image_size: [1560, 720] },
      natural: portrait,
      angle: Math.PI,
      scale: 1,
      size: [360, 780],
      factor: 0.5,
    },
    {
      name: 'other',
      r: { orientation: 'UP', image_size: [1560, 720] },
      natural: portrait,
      angle: 0,
      scale: 1,
      size: [360, 780],
      factor: 0.5,
    },
    {
      name: 'no orientation',
      r: { image_size: [1560, 720] },
      natural: portrait,
      angle: 0,
      scale: 1,
      size: [360, 780],
      factor: 0.5,
    },
    { name: 'no result yet', r: null, natural: portrait, angle: 0, scale: 1, size: [360, 780], factor: 0.5 },
    // Without "image_size" the picture is not scaled; its own pixels size the boxes.
    {
      name: 'left without image_size',
      r: { orientation: 'left' },
      natural: landscape,
      angle: Math.PI / 2,
      scale: 1,
      size: [(360 * 720) / 1560, 360],
      factor: 360 / 1560,
    },
    {
      name: 'empty image_size',
      r: { orientation: 'right', image_size: [] },
      natural: landscape,
      angle: -Math.PI / 2,
      scale: 1,
      size: [(360 * 720) / 1560, 360],
      factor: 360 / 1560,
    },
    {
      name: 'non-numeric image_size',
      r: { orientation: 'left', image_size: ['a', '1560'] },
      natural: landscape,
      angle: Math.PI / 2,
      scale: 1,
      size: [(360 * 720) / 1560, 360],
      factor: 360 / 1560,
    },
    // Narrower than the screen: drawn at its own width, so the factor is 1, not 360 / 200.
    {
      name: 'a 200-pixel-wide picture',
      r: { orientation: '', image_size: [300, 200] },
      natural: { width: 200, height: 300 },
      angle: 0,
      scale: 1,
      size: [200, 300],
      factor: 1,
    },
  ];

  it.each(cases)('$name', ({ r, natural, angle, scale, size, factor }) => {
    expect(getRotate(r)).toBe(angle);
    expect(getScale(r)).toBeCloseTo(scale, 12);
    const l = pictureLayout(r, natural, W);
    expect(l.angle).toBe(angle);
    expect(l.width).toBeCloseTo(size[0], 9);
    expect(l.height).toBeCloseTo(size[1], 9);
    expect(l.factor).toBeCloseTo(factor, 12);
  });

  it('puts the turned picture at the top-left corner of its area', () => {
    // The drawn box is 360 × 166; turned a quarter and scaled it covers 360 × 780 from (0, 0).
    const l = pictureLayout({ orientation: 'right', image_size: [720, 1560] }, landscape, W);
    // With the centre as the pivot, the shift has to bring it to the middle of the covered area,
    // 180, 390. The quarter turn swaps the sides, so half the width comes from the drawn height:
    // 166.15 × 2.1667 / 2 = 180.
    const cx = l.drawnWidth / 2 + l.shiftX;
    const cy = l.drawnHeight / 2 + l.shiftY;
    const halfW = (l.drawnHeight * l.scale) / 2;
    const halfH = (l.drawnWidth * l.scale) / 2;
    expect([cx - halfW, cy - halfH, cx + halfW, cy + halfH].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([
      0, 0, 360, 780,
    ]);
  });
});

describe('text boxes', () => {
  it('maps each region with the factor and keeps the list order', () => {
    const boxes = textBoxes(
      {
        resRegions: [
          { boundingBox: '10,20,30,40', tranContent: '甲' },
          { boundingBox: '10,20,100,40', tranContent: 2 },
        ],
      },
      0.5,
    );
    expect(boxes).toEqual([
      { left: 5, top: 10, width: 15, height: 20, text: '甲' },
      { left: 5, top: 10, width: 50, height: 20, text: '2' },
    ]);
  });

  it('leaves out what cannot be placed and draws the rest', () => {
    const r = {
      resRegions: [
        null,
        { boundingBox: '1,2,3' },
        { boundingBox: 'a,b,c,d' },
        { boundingBox: '1,2,0,4' },
        {},
        { boundingBox: ' 2 , 4 , 6 , 8 ,9' },
      ],
    };
    // Only the last region survives: blanks around its numbers are accepted, the fifth value is
    // ignored, and without tranContent the text is empty. The fourth region falls out for its zero
    // width.
    expect(textBoxes(r, 1)).toEqual([{ left: 2, top: 4, width: 6, height: 8, text: '' }]);
    expect(textBoxes({}, 1)).toEqual([]);
    expect(textBoxes({ resRegions: 'x' }, 1)).toEqual([]);
    expect(parseBoundingBox([1, 2, 3, 4])).toEqual([1, 2, 3, 4]);
  });
});

describe('box backgrounds', () => {
  const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

  it('reach past every edge of a lone box, on whole pixels, more for a taller box', () => {
    const [small, tall] = backgroundRects([box(10.4, 20.3, 100, 10), box(10, 200, 100, 40)]);
    // The margin is 15% of the height, kept between 2 and 8. Here 1.5 is raised to 2, so the left
    // edge 8.4 goes down to 8 and the right edge 112.4 up to 113, which makes 105.
    expect(small).toEqual({ left: 8, top: 18, width: 105, height: 15 });
    expect(tall).toEqual({ left: 4, top: 194, width: 112, height: 52 });
  });

  it('stop at a neighbouring box above, below or beside, never below the box itself', () => {
    const lines = [box(0, 0, 100, 20), box(0, 22, 100, 20), box(102, 22, 50, 20)];
    // Each height is 20, so the margin is 3 and the edges checked below would reach 23, 19, 103
    // and 99; the neighbours stop them at 22, 20, 102 and 100.
    const [first, second, beside] = backgroundRects(lines);
    expect(first.top + first.height).toBe(22);
    expect(second.top).toBe(20);
    expect(second.left + second.width).toBe(102);
    expect(beside.left).toBe(100);
    // A neighbour may take away only the margin: a background smaller than its own box would leave
    // part of the recognised text uncovered.
    for (const [i, bg] of [first, second, beside].entries()) {
      const b = lines[i];
      expect(bg.left <= b.left && bg.top <= b.top).toBe(true);
      expect(bg.left + bg.width >= b.left + b.width && bg.top + bg.height >= b.top + b.height).toBe(true);
    }
  });
});
