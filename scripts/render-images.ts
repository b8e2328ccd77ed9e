/**
 * Renders the app's pictures from their SVG sources in art/ into public/assets/images/ (and the
 * app icon into public/), and writes the two loading animations into public/assets/json/.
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

// The home carousel draws its centred card 1.55 times its size; the icon is made at its own size.
const factor: Record<string, number> = { pk011: 3, pk021: 3, 'icon-192': 1 };
const outputDir = (name: string) => (name.startsWith('icon-') ? join(root, 'public') : imagesDir);

function svgSize(svg: string, name: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="([\d.]+)"/.exec(tag)?.[1]);
  const height = Number(/\bheight="([\d.]+)"/.exec(tag)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${name}.svg: the root needs a width and a height`);
  return { width, height };
}

async function render(browser: Browser, name: string): Promise<string> {
  const svg = await readFile(join(artDir, `${name}.svg`), 'utf8');
  const { width, height } = svgSize(svg, name);
  const context = await browser.newContext({
    viewport: { width: Math.ceil(width), height: Math.ceil(height) },
    deviceScaleFactor: factor[name] ?? 2,
  });
  try {
    const page = await context.newPage();
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    const file = join(outputDir(name), `${name}.png`);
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
    for (const name of names) console.log('rendered', await render(browser, name));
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
