// Draws the stand-in's media files into standin/media/ (the results are committed; nothing runs this at test time):
// cover pictures, an avatar and a QR-code-like picture drawn as SVG and rendered by Chromium, and with ffmpeg,
// when it is installed, the short lesson video.
//   npx tsx scripts/make-standin-media.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';

/**
 * Resolved from the script's own place, so the folder it is started from does not matter.
 */
const out = resolve(dirname(fileURLToPath(import.meta.url)), '../standin/media');
// ffmpeg does not create missing folders, so this has to come before the video. With recursive
// set, an existing folder is no error.
mkdirSync(out, { recursive: true });

/**
 * The size of the cover pictures in pixels. Many coordinates in the drawings are plain numbers
 * chosen for this area, so a change here does not scale them along.
 */
const W = 470;
const H = 352;

/**
 * The view box equals the size, so one drawing unit is one pixel.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Scatters n circles over the upper 70 % of a cover. The same seed gives the same sky, so drawing
 * again does not move the stars.
 */
const stars = (n: number, seed: number, color: string) => {
  let s = seed;
  // A linear congruential generator giving values from 0 up to but not including 1. Seed 7 leads
  // to 1282168116, or about 0.597, which puts the first star at x = 280.6. Later products exceed
  // 2^53 and are rounded, so exact integer arithmetic would give a different sky.
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  // A star takes three draws in the order x, y, radius; reordering them changes the picture. The
  // radius lies between 1.5 and 4.5.
  return Array.from({ length: n }, () => `<circle cx="${(rnd() * W).toFixed(1)}" cy="${(rnd() * H * 0.7).toFixed(1)}" r="${(1.5 + rnd() * 3).toFixed(1)}" fill="${color}"/>`).join('');
};

/**
 * Two eyes and a smile, all in proportion to r. For face(160, 190, 60) the eyes sit at x = 139 and
 * 181, y = 181, with radius 7.2, and the mouth runs at y = 202 with its curve pulled towards 223.
 */
const face = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx - r * 0.35}" cy="${cy - r * 0.15}" r="${r * 0.12}" fill="#263238"/>` +
  `<circle cx="${cx + r * 0.35}" cy="${cy - r * 0.15}" r="${r * 0.12}" fill="#263238"/>` +
  `<path d="M ${cx - r * 0.35} ${cy + r * 0.2} Q ${cx} ${cy + r * 0.55} ${cx + r * 0.35} ${cy + r * 0.2}" stroke="#263238" stroke-width="${r * 0.08}" fill="none" stroke-linecap="round"/>`;

/**
 * The keys become file names: whale is written as cover-whale.png. SVG paints in document order,
 * so a face has to follow the body it sits on.
 */
const covers: Record<string, string> = {
  whale: svg(W, H, `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#81d4fa"/><stop offset="1" stop-color="#e1f5fe"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="390" cy="70" r="40" fill="#ffeb3b"/>
    <ellipse cx="220" cy="210" rx="130" ry="75" fill="#1e88e5"/>
    <path d="M 330 200 Q 400 150 430 120 Q 420 190 440 240 Q 390 220 330 230 Z" fill="#1e88e5"/>
    <ellipse cx="200" cy="240" rx="95" ry="38" fill="#bbdefb"/>
    ${face(160, 190, 60)}
    <path d="M 200 135 Q 190 90 170 80 M 200 135 Q 205 85 225 72 M 200 135 Q 215 100 245 95" stroke="#4fc3f7" stroke-width="8" fill="none" stroke-linecap="round"/>
    <path d="M 0 300 Q 60 275 120 300 T 240 300 T 360 300 T 480 300 V ${H} H 0 Z" fill="#0288d1"/>`),
  rocket: svg(W, H, `
    <rect width="${W}" height="${H}" fill="#3f51b5"/>${stars(40, 7, '#fff59d')}
    <circle cx="80" cy="280" r="110" fill="#7986cb"/>
    <g transform="rotate(30 250 170)">
      <path d="M 250 40 Q 300 100 300 200 H 200 Q 200 100 250 40 Z" fill="#eceff1"/>
      <circle cx="250" cy="130" r="24" fill="#4fc3f7" stroke="#90a4ae" stroke-width="6"/>
      <path d="M 200 170 L 165 230 H 205 Z M 300 170 L 335 230 H 295 Z" fill="#ef5350"/>
      <path d="M 215 200 Q 250 300 285 200 Z" fill="#ffb300"/>
    </g>`),
  forest: svg(W, H, `
    <rect width="${W}" height="${H}" fill="#c8e6c9"/>
    <circle cx="90" cy="70" r="42" fill="#ffca28"/>
    <path d="M 0 250 Q 120 170 240 240 T ${W} 220 V ${H} H 0 Z" fill="#66bb6a"/>
    <path d="M 0 300 Q 150 250 300 300 T ${W} 290 V ${H} H 0 Z" fill="#43a047"/>
    ${[60, 150, 330, 410].map((x, i) => `<rect x="${x - 8}" y="${210 + (i % 2) * 20}" width="16" height="50" fill="#795548"/><path d="M ${x} ${110 + (i % 2) * 20} L ${x + 45} ${225 + (i % 2) * 20} H ${x - 45} Z" fill="#2e7d32"/>`).join('')}
    <circle cx="240" cy="215" r="36" fill="#ff8a65"/>${face(240, 215, 36)}
    <path d="M 212 188 L 218 160 L 232 182 M 268 188 L 262 160 L 248 182" fill="#ff8a65" stroke="#ff8a65" stroke-width="6" stroke-linejoin="round"/>`),
  robot: svg(W, H, `
    <rect width="${W}" height="${H}" fill="#ffcc80"/>
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${40 + i * 100}" cy="${30 + (i % 2) * 300}" r="26" fill="#ffe0b2"/>`).join('')}
    <line x1="235" y1="60" x2="235" y2="100" stroke="#546e7a" stroke-width="8"/><circle cx="235" cy="55" r="14" fill="#e53935"/>
    <rect x="135" y="100" width="200" height="160" rx="36" fill="#90a4ae"/>
    <rect x="160" y="125" width="150" height="105" rx="24" fill="#eceff1"/>
    ${face(235, 178, 70)}
    <rect x="110" y="150" width="25" height="60" rx="10" fill="#78909c"/><rect x="335" y="150" width="25" height="60" rx="10" fill="#78909c"/>
    <rect x="170" y="270" width="130" height="60" rx="16" fill="#607d8b"/>`),
  star: svg(W, H, `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f48fb1"/><stop offset="1" stop-color="#ce93d8"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#g)"/>${stars(30, 3, '#ffffff')}
    <path d="M 235 45 L 272 135 L 370 140 L 295 202 L 320 298 L 235 245 L 150 298 L 175 202 L 100 140 L 198 135 Z" fill="#ffeb3b" stroke="#ffa000" stroke-width="8" stroke-linejoin="round"/>
    ${face(235, 180, 55)}`),
  blocks: svg(W, H, `
    <rect width="${W}" height="${H}" fill="#e3f2fd"/>
    ${[
      ['#42a5f5', 60, 70, 220],
      ['#ffca28', 90, 130, 200],
      ['#66bb6a', 90, 190, 260],
      ['#ef5350', 120, 250, 170],
    ]
      .map(([c, x, y, w]) => `<path d="M ${x} ${y} h 30 v 10 h 30 v -10 h ${Number(w) - 60} v 50 h ${-(Number(w) - 60)} v 10 h -30 v -10 h -30 Z" fill="${c}" stroke="#ffffff" stroke-width="4"/>`)
      .join('')}
    <circle cx="380" cy="120" r="45" fill="#ab47bc"/>${face(380, 120, 45)}`),
};

/**
 * Draws something that looks like a QR code but encodes nothing: three corner squares and
 * pseudo-random cells between them.
 */
function qr(size: number, modules: number): string {
  // Eight extra cells leave a white margin of four on each side. With size 350 and 29 modules a
  // cell is 350 / 37, about 9.46 pixels wide.
  const cell = size / (modules + 8);
  // A fixed start value, so the pattern is the same on each run.
  let s = 20240601;
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  const rects: string[] = [];
  const finder = (mx: number, my: number) => {
    const x = (mx + 4) * cell;
    const y = (my + 4) * cell;
    // Three squares of 7, 5 and 3 cells are painted over one another, leaving a black ring, a
    // white ring and a black centre. The order must stay, or the largest would cover the others.
    rects.push(`<rect x="${x}" y="${y}" width="${7 * cell}" height="${7 * cell}" fill="#000"/>`);
    rects.push(`<rect x="${x + cell}" y="${y + cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>`);
    rects.push(`<rect x="${x + 2 * cell}" y="${y + 2 * cell}" width="${3 * cell}" height="${3 * cell}" fill="#000"/>`);
  };
  // Eight cells rather than seven, which keeps a blank strip between a corner square and the
  // random cells. With 29 modules the far corners begin at 21.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x >= modules - 8 && y < 8) || (x < 8 && y >= modules - 8);
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      // No number is drawn for cells in the corners, so changing their extent shifts the pattern
      // of the cells after them. The extra 0.3 makes neighbours overlap, since cells of fractional
      // width could otherwise show hairline gaps.
      if (!inFinder(x, y) && rnd() < 0.48) rects.push(`<rect x="${(x + 4) * cell}" y="${(y + 4) * cell}" width="${cell + 0.3}" height="${cell + 0.3}" fill="#000"/>`);
    }
  }
  finder(0, 0);
  // With 29 modules the square starts at 22 and ends flush with the last column, 28.
  finder(modules - 7, 0);
  finder(0, modules - 7);
  return svg(size, size, `<rect width="${size}" height="${size}" fill="#fff"/>${rects.join('')}`);
}

const avatar = svg(160, 160, `
  <rect width="160" height="160" fill="#b3e5fc"/>
  <circle cx="80" cy="92" r="52" fill="#ffe0bd"/>
  <path d="M 28 84 Q 30 30 80 30 Q 130 30 132 84 Q 110 60 80 58 Q 50 60 28 84 Z" fill="#5d4037"/>
  ${face(80, 98, 42)}
  <circle cx="52" cy="110" r="8" fill="#ffab91"/><circle cx="108" cy="110" r="8" fill="#ffab91"/>`);

/**
 * One page serves all the pictures in turn, so each shot has to be awaited before the next
 * replaces the content.
 */
async function render() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage();
  const shoot = async (name: string, markup: string, w: number, h: number) => {
    // The viewport takes the picture's size, so that the clipped area lies wholly inside it.
    await page.setViewportSize({ width: w, height: h });
    // Without the zero margin the browser's default body margin would shift the drawing and cut
    // off its right and lower edges.
    await page.setContent(`<!doctype html><html><body style="margin:0">${markup}</body></html>`);
    await page.screenshot({ path: resolve(out, name), clip: { x: 0, y: 0, width: w, height: h } });
    console.log('wrote ' + name);
  };
  for (const [name, markup] of Object.entries(covers)) await shoot(`cover-${name}.png`, markup, W, H);
  await shoot('avatar.png', avatar, 160, 160);
  await shoot('wechat-qr.png', qr(350, 29), 350, 350);
  await browser.close();
}

function video() {
  try {
    // A trial run: execFileSync throws when the program is missing or fails, and the function then
    // returns without touching an existing video.
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  } catch {
    console.log('ffmpeg not found: lesson.mp4 left as it is');
    return;
  }
  // 4 s, 480x270, H.264 main + AAC mono, moov atom first so playback starts before the whole file is in.
  const graph = [
    'color=c=0x4fc3f7:s=480x270:r=24:d=4[bg]',
    'color=c=0x66bb6a:s=480x60:r=24:d=4[ground]',
    'color=c=0xffd54f:s=56x56:r=24:d=4[sun]',
    'color=c=0xef5350:s=40x40:r=24:d=4[ball]',
    '[bg][ground]overlay=0:210[a]',
    "[a][sun]overlay=x='400-t*20':y='30':eval=frame[b]",
    "[b][ball]overlay=x='20+t*105':y='170-abs(sin(t*4))*90':eval=frame[v]",
  ].join(';');
  // The arguments go to ffmpeg without a shell, so the quotes and semicolons in the graph arrive
  // unchanged. -y overwrites the old file without asking. At 24 frames a second, -g 24 puts a key
  // frame at least once a second. The ball's x runs from 20 to 20 + 4 * 105 = 440, where its 40
  // pixels meet the right edge at 480; at its lowest, y = 170, it touches the ground at 210.
  execFileSync('ffmpeg', [
    '-y', '-hide_banner', '-loglevel', 'error',
    '-f', 'lavfi', '-i', 'sine=frequency=523:sample_rate=44100:duration=4',
    '-filter_complex', graph, '-map', '[v]', '-map', '0:a',
    '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-crf', '30', '-g', '24',
    '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-af', 'volume=0.15',
    '-movflags', '+faststart', '-t', '4',
    resolve(out, 'lesson.mp4'),
  ]);
  console.log('wrote lesson.mp4');
}

// The pictures come first and do not depend on ffmpeg; the video step runs once the browser is
// closed.
await render();
video();
