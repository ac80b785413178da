// Draws the screenshots that the photo road is tested with, and writes beside each one where its
// lines of text are. The stand-in answers "/api/picTrans" from the files under fixtures/photos;
// those under fixtures/screenshots are pictures it has never seen, which go to its OCR engine
// (the tests and the OCR benchmark use them).
//
//   npx tsx scripts/make_photo_fixtures.ts
//
// The pictures are drawn on a canvas in Chromium, so the text uses the machine's fonts
// (fonts-noto-cjk for the Chinese ones); the JSON files are the source of truth for the regions.
import { chromium } from 'playwright-core';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'standin', 'fixtures');

interface Line {
  text: string;
  tran: string;
  x: number;
  y: number; // top of the text box
  size: number;
  color?: string;
  bubble?: string;
}

interface Block {
  lines: Line[];
  tran: string;
}

interface Scene {
  name: string;
  /** The folder under standin/fixtures. */
  folder: 'photos' | 'screenshots';
  width: number;
  height: number;
  blocks: Block[];
  decorations: { kind: 'rect' | 'circle'; x: number; y: number; w: number; h: number; color: string }[];
}

function chatScene(): Scene {
  const blocks: Block[] = [];
  const one = (text: string, tran: string, x: number, y: number, size = 30, bubble?: string) =>
    blocks.push({ lines: [{ text, tran, x, y, size, bubble }], tran });
  one('Messages', '消息', 300, 78, 36);
  one('Hi! Are we still meeting tomorrow?', '嗨！我们明天还见面吗？', 120, 220, 28, '#e9e9eb');
  one('Yes, at ten near the station.', '是的，十点在车站附近。', 230, 340, 28, '#34c759');
  one('I will bring the documents.', '我会带上文件。', 120, 460, 28, '#e9e9eb');
  blocks.push({
    tran: '请记住博物馆周日很早关门，所以我们应该在中午之前到达。',
    lines: [
      { text: 'Please remember that the museum', tran: '', x: 120, y: 600, size: 28, bubble: '#e9e9eb' },
      { text: 'closes early on Sundays, so we', tran: '', x: 120, y: 640, size: 28, bubble: '#e9e9eb' },
      { text: 'should arrive before noon.', tran: '', x: 120, y: 680, size: 28, bubble: '#e9e9eb' },
    ],
  });
  one('See you then!', '到时见！', 430, 820, 28, '#34c759');
  one('Delivered', '已送达', 560, 900, 20);
  return {
    name: 'chat_en',
    folder: 'photos',
    width: 720,
    height: 1560,
    blocks,
    decorations: [
      { kind: 'rect', x: 0, y: 0, w: 720, h: 150, color: '#f6f6f6' },
      { kind: 'circle', x: 30, y: 210, w: 70, h: 70, color: '#ff9500' },
      { kind: 'circle', x: 30, y: 450, w: 70, h: 70, color: '#ff9500' },
      { kind: 'circle', x: 30, y: 600, w: 70, h: 70, color: '#ff9500' },
      { kind: 'rect', x: 0, y: 1440, w: 720, h: 120, color: '#f0f0f0' },
      { kind: 'rect', x: 30, y: 1465, w: 560, h: 70, color: '#ffffff' },
      { kind: 'circle', x: 615, y: 1465, w: 70, h: 70, color: '#007aff' },
    ],
  };
}

// A full-size phone screenshot with 40 lines: the benchmark's picture.
function listScene(): Scene {
  const blocks: Block[] = [];
  for (let i = 0; i < 40; i++) {
    const y = 150 + i * 54;
    const text = `Item ${i + 1}: order shipped to the warehouse`;
    blocks.push({ tran: `第${i + 1}项：订单已发往仓库`, lines: [{ text, tran: '', x: 60, y, size: 30 }] });
  }
  return {
    name: 'list_1080',
    folder: 'photos',
    width: 1080,
    height: 2340,
    blocks,
    decorations: [
      { kind: 'rect', x: 0, y: 0, w: 1080, h: 120, color: '#2b6cb0' },
      { kind: 'circle', x: 960, y: 2220, w: 90, h: 90, color: '#e53e3e' },
    ],
  };
}

const ARTICLE =
  '城市的清晨总是从一杯热豆浆开始。街角的小店六点就亮起了灯，老板一边揉面一边和熟客聊天。' +
  '上班的人们排着队，手里拿着手机查看今天的天气和新闻。公交车准时到站，车厢里安静而温暖。' +
  '图书馆九点开门，学生们早早地等在门口，准备复习期末考试。阅览室的窗户朝南，阳光洒在长桌上。' +
  '中午，公园里的老人们下棋、打太极，孩子们在草地上追逐风筝。傍晚的河边吹着凉爽的风，' +
  '散步的人越来越多，远处的高楼亮起了灯光，这座城市又迎来了一个平静的夜晚。' +
  '周末的早上，菜市场里人声鼎沸。卖菜的阿姨把新鲜的青菜摆得整整齐齐，旁边的鱼摊上还滴着水。' +
  '年轻人喜欢去新开的咖啡馆，点一杯拿铁，打开电脑写一会儿东西。书店里举办着读书会，' +
  '作家和读者围坐在一起，谈论最近出版的小说。下午下了一场小雨，空气变得格外清新，' +
  '路边的梧桐树叶子闪着光。晚上，一家人围坐在餐桌旁，吃着热腾腾的饺子，说说这一周发生的趣事。' +
  '窗外的城市灯火通明，地铁依旧准时地穿行在地下，把每一个人送回温暖的家。';

/** A phone screenshot of an article in Chinese: the OCR benchmark's picture. */
function articleScene(): Scene {
  const perLine = 22;
  const size = 42;
  const blocks: Block[] = [{ tran: '', lines: [{ text: '城市的一天', tran: '', x: 60, y: 190, size: 56 }] }];
  for (let i = 0; i * perLine < ARTICLE.length; i++) {
    const text = ARTICLE.slice(i * perLine, (i + 1) * perLine);
    blocks.push({ tran: '', lines: [{ text, tran: '', x: 60, y: 320 + i * 72, size }] });
  }
  return {
    name: 'article_zh_1080',
    folder: 'screenshots',
    width: 1080,
    height: 2340,
    blocks,
    decorations: [
      { kind: 'rect', x: 0, y: 0, w: 1080, h: 120, color: '#f7f7f7' },
      { kind: 'rect', x: 0, y: 2200, w: 1080, h: 140, color: '#f7f7f7' },
    ],
  };
}

/** A mostly white screenshot with a few lines of Chinese, of the chat fixture's size. */
function notesScene(): Scene {
  const lines = ['明天上午十点开会', '记得带上会议材料', '下午三点去银行办事'];
  return {
    name: 'notes_zh_720',
    folder: 'screenshots',
    width: 720,
    height: 1560,
    blocks: lines.map((text, i) => ({
      tran: '',
      lines: [{ text, tran: '', x: 60, y: 200 + i * 80, size: 36 }],
    })),
    decorations: [],
  };
}

interface Drawn {
  png: string;
  regions: { boundingBox: string; text: string; tranContent: string }[];
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath}`);

  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // tsx keeps function names through a helper that the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    for (const scene of [chatScene(), listScene(), articleScene(), notesScene()]) {
      const outDir = join(fixturesDir, scene.folder);
      mkdirSync(outDir, { recursive: true });
      const drawn = await page.evaluate(drawScene, scene);
      writeFileSync(join(outDir, `${scene.name}.png`), Buffer.from(drawn.png, 'base64'));
      const json = {
        name: scene.name,
        width: scene.width,
        height: scene.height,
        regions: drawn.regions,
      };
      writeFileSync(join(outDir, `${scene.name}.json`), JSON.stringify(json, null, 2) + '\n');
      console.log(`${scene.name}: ${scene.width}x${scene.height}, ${drawn.regions.length} regions`);
    }
  } finally {
    await browser.close();
  }
}

// Runs inside the page.
function drawScene(scene: Scene): Drawn {
  const canvas = document.createElement('canvas');
  canvas.width = scene.width;
  canvas.height = scene.height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, scene.width, scene.height);
  for (const d of scene.decorations) {
    g.fillStyle = d.color;
    if (d.kind === 'rect') g.fillRect(d.x, d.y, d.w, d.h);
    else {
      g.beginPath();
      g.ellipse(d.x + d.w / 2, d.y + d.h / 2, d.w / 2, d.h / 2, 0, 0, Math.PI * 2);
      g.fill();
    }
  }
  const font = (size: number) => `${size}px "Noto Sans CJK SC", "Noto Sans", sans-serif`;
  const regions: Drawn['regions'] = [];
  for (const block of scene.blocks) {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    const boxes = block.lines.map((l) => {
      g.font = font(l.size);
      const w = Math.ceil(g.measureText(l.text).width);
      const h = Math.ceil(l.size * 1.25);
      return { l, w, h };
    });
    // Bubbles first, one per block, so that text is never painted over.
    const bubble = block.lines[0].bubble;
    if (bubble) {
      const bx = Math.min(...boxes.map((b) => b.l.x)) - 20;
      const by = Math.min(...boxes.map((b) => b.l.y)) - 14;
      const bw = Math.max(...boxes.map((b) => b.l.x + b.w)) - bx + 20;
      const bh = Math.max(...boxes.map((b) => b.l.y + b.h)) - by + 14;
      g.fillStyle = bubble;
      g.beginPath();
      g.roundRect(bx, by, bw, bh, 24);
      g.fill();
    }
    for (const { l, w, h } of boxes) {
      g.font = font(l.size);
      g.fillStyle = l.color ?? (bubble === '#34c759' ? '#ffffff' : '#111111');
      g.textBaseline = 'top';
      g.fillText(l.text, l.x, l.y + l.size * 0.1);
      left = Math.min(left, l.x);
      top = Math.min(top, l.y);
      right = Math.max(right, l.x + w);
      bottom = Math.max(bottom, l.y + h);
    }
    regions.push({
      boundingBox: `${left},${top},${right - left},${bottom - top}`,
      text: block.lines.map((l) => l.text).join(' '),
      tranContent: block.tran,
    });
  }
  const png = canvas.toDataURL('image/png').split(',')[1];
  return { png, regions };
}

await main();
