/**
 * Renders the app's pictures from their SVG sources in art/ into public/assets/images/ (and the
 * app icons into public/assets/icons/), and writes the two loading animations into public/assets/json/.
 * Each SVG's own width and height are the size a page draws it at; it is shot at twice that
 * (or the factor below) for sharp pictures on high-density screens.
 *
 *   npx tsx scripts/render-images.ts [name ...]
 */
import { chromium, type Browser } from '@playwright/test';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { loadingAnimation, webLoadingAnimation } from '../art/lottie.ts';

const root = resolve(import.meta.dirname, '..');
const artDir = join(root, 'art');
const imagesDir = join(root, 'public/assets/images');
const jsonDir = join(root, 'public/assets/json');

// The home carousel draws its centred card 1.55 times its size.
const factor: Record<string, number> = { pk011: 3, pk021: 3 };

/**
 * Pictures of the first frames (the home page, the backgrounds behind nearly every page and the course page) also shot
 * for a screen of one device pixel per design pixel, as `<name>@1x.png`: many low-end tablets have
 * such screens, and decoding the larger pictures there costs a start a noticeable share of its time.
 * `src/widget/assetImage.tsx` lists the same names.
 */
const ONE_X: Record<string, number> = { login_bg: 1, login_bg_m: 1, course_bg: 1, gif_bg: 1, gif1: 1, gif2: 1, gif3: 1, pk011: 1.5, pk021: 1.5 };

/**
 * The app's icons, all from art/icon.svg, into public/assets/icons/: the manifest's 192 and 512 px icons, a
 * maskable one (full bleed, the drawing inside the middle 80% that every mask keeps) and the page's
 * apple-touch-icon (opaque: the system rounds the corners itself).
 */
const ICON_BACKGROUND = '#1a55c8';
const ICONS: { file: string; size: number; inset?: number; background?: string }[] = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  { file: 'icon-maskable-512.png', size: 512, inset: 0.1, background: ICON_BACKGROUND },
  { file: 'apple-touch-icon.png', size: 180, background: ICON_BACKGROUND },
];

async function renderIcons(browser: Browser): Promise<string[]> {
  const svg = await readFile(join(artDir, 'icon.svg'), 'utf8');
  const files: string[] = [];
  for (const icon of ICONS) {
    const context = await browser.newContext({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
    try {
      const page = await context.newPage();
      const pad = Math.round(icon.size * (icon.inset ?? 0));
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:${icon.background ?? 'transparent'}}` +
          `div{box-sizing:border-box;width:${icon.size}px;height:${icon.size}px;padding:${pad}px}svg{display:block;width:100%;height:100%}</style><div>${svg}</div>`,
      );
      const file = join(root, 'public/assets/icons', icon.file);
      await page.screenshot({ path: file, omitBackground: !icon.background, clip: { x: 0, y: 0, width: icon.size, height: icon.size } });
      files.push(file);
    } finally {
      await context.close();
    }
  }
  return files;
}

function svgSize(svg: string, name: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="([\d.]+)"/.exec(tag)?.[1]);
  const height = Number(/\bheight="([\d.]+)"/.exec(tag)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${name}.svg: the root needs a width and a height`);
  return { width, height };
}

async function render(browser: Browser, name: string, oneX = false): Promise<string> {
  const svg = await readFile(join(artDir, `${name}.svg`), 'utf8');
  const { width, height } = svgSize(svg, name);
  const context = await browser.newContext({
    viewport: { width: Math.ceil(width), height: Math.ceil(height) },
    deviceScaleFactor: oneX ? ONE_X[name]! : (factor[name] ?? 2),
  });
  try {
    const page = await context.newPage();
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    const file = join(imagesDir, oneX ? `${name}@1x.png` : `${name}.png`);
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    return file;
  } finally {
    await context.close();
  }
}

async function main() {
  const wanted = process.argv.slice(2);
  const names = (await readdir(artDir))
    .filter((f) => f.endsWith('.svg'))
    .map((f) => basename(f, '.svg'))
    .filter((n) => wanted.length === 0 || wanted.includes(n))
    .sort();
  await mkdir(imagesDir, { recursive: true });
  await mkdir(jsonDir, { recursive: true });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const name of names) {
      if (name === 'icon') for (const file of await renderIcons(browser)) console.log('rendered', file);
      else console.log('rendered', await render(browser, name));
      if (name in ONE_X) console.log('rendered', await render(browser, name, true));
    }
  } finally {
    await browser.close();
  }

  if (wanted.length === 0) {
    await writeFile(join(jsonDir, 'loading.json'), JSON.stringify(loadingAnimation()));
    await writeFile(join(jsonDir, 'web-loading.json'), JSON.stringify(webLoadingAnimation()));
    console.log('wrote', join(jsonDir, 'loading.json'), join(jsonDir, 'web-loading.json'));
  }
}

await main();
