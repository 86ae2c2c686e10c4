// Renders the shipped pictures (logo, banners, deals banner, one picture per
// seeded category and a neutral placeholder) with Chromium from small SVGs,
// makes the AVIF and WebP copies the screens show (in the widths the app asks
// for) beside each PNG, and writes the list of shipped category pictures for
// the app. Flat colours keep the files small. Run: npm run assets -w app
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { CATEGORY_NAMES } from '../../server/src/seed/categories';
import { BANNER_WIDTHS, TILE_WIDTHS, pictureVariant } from '../src/shared/pictureSources';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(appDir, 'public', 'images');

const PALETTE = [
  ['#0b6e4f', '#3fb68b'],
  ['#1f5fa8', '#5aa3e8'],
  ['#a8431f', '#e8895a'],
  ['#6b3fa0', '#a983d8'],
  ['#8a6d00', '#e0b93a'],
  ['#006d7a', '#3cc1cf'],
  ['#a01f4d', '#e46a93'],
  ['#3d5a1a', '#8cbf4a'],
  ['#4a4f57', '#9aa3ad'],
];

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('')
    .slice(0, 2);
}

function categorySvg(name: string, i: number): string {
  const [a, b] = PALETTE[i % PALETTE.length] ?? ['#0b6e4f', '#3fb68b'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${a}"/>
  <circle cx="330" cy="70" r="90" fill="${b}" opacity="0.6"/>
  <circle cx="60" cy="350" r="120" fill="#fff" opacity="0.10"/>
  <circle cx="200" cy="200" r="112" fill="#fff" opacity="0.92"/>
  <text x="200" y="232" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="92" fill="${a}">${esc(initials(name))}</text>
</svg>`;
}

const placeholderSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="#e9edeb"/>
  <rect x="120" y="130" width="160" height="140" rx="14" fill="none" stroke="#b5c0bb" stroke-width="12"/>
  <circle cx="165" cy="175" r="16" fill="#b5c0bb"/>
  <path d="M132 258 l52 -54 l36 36 l22 -20 l34 38 z" fill="#b5c0bb"/>
</svg>`;

function bannerSvg(title: string, line: string, i: number): string {
  const [a, b] = PALETTE[i] ?? ['#0b6e4f', '#3fb68b'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">
  <rect width="1200" height="500" fill="${a}"/>
  <circle cx="1010" cy="250" r="200" fill="${b}" opacity="0.5"/>
  <circle cx="1010" cy="250" r="130" fill="#fff" opacity="0.18"/>
  <circle cx="120" cy="470" r="160" fill="#fff" opacity="0.08"/>
  <text x="90" y="230" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="84" fill="#fff">${esc(title)}</text>
  <text x="92" y="310" font-family="DejaVu Sans, sans-serif" font-size="40" fill="#fff" opacity="0.92">${esc(line)}</text>
  <rect x="92" y="360" width="250" height="64" rx="32" fill="#fff"/>
  <text x="217" y="403" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="28" fill="${a}">Shop now</text>
</svg>`;
}

const dealsSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="300" viewBox="0 0 1200 300">
  <rect width="1200" height="300" fill="#e8740c"/>
  <circle cx="1080" cy="60" r="140" fill="#fff" opacity="0.15"/>
  <text x="70" y="150" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="76" fill="#fff">Deals of the Day</text>
  <text x="72" y="220" font-family="DejaVu Sans, sans-serif" font-size="38" fill="#fff">Fresh offers every day. Tap to see them all</text>
</svg>`;

const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="72" viewBox="0 0 240 72">
  <circle cx="34" cy="36" r="26" fill="#fff"/>
  <path d="M22 26 l12 24 l12 -24" fill="none" stroke="#0b6e4f" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="70" y="50" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="40" fill="#fff">Velmo</text>
</svg>`;

// The shop's mark alone, the one source of the app's icons and splash screens
// (scripts/icons.ts): small enough inside its square for an adaptive icon's mask.
const markSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <circle cx="512" cy="512" r="340" fill="#fff"/>
  <path d="M382 412 l130 260 l130 -260" fill="none" stroke="#0b6e4f" stroke-width="76" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * Re-packs a rendered PNG (the fallback) as a palette PNG and writes its AVIF
 * and WebP copies in each width. The encoders' settings are fixed, so the same
 * pictures come out on every run.
 */
async function variants(png: string, widths: readonly number[]): Promise<void> {
  const rendered = await sharp(png).toBuffer();
  await sharp(rendered).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toFile(png);
  for (const width of widths) {
    const resized = sharp(rendered).resize({ width });
    await resized
      .clone()
      .avif({ quality: 55, effort: 6 })
      .toFile(pictureVariant(png, width, 'avif'));
    await resized
      .clone()
      .webp({ quality: 78, effort: 6 })
      .toFile(pictureVariant(png, width, 'webp'));
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const render = async (svg: string, file: string, transparent = false) => {
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    mkdirSync(dirname(file), { recursive: true });
    await page.locator('svg').screenshot({ path: file, omitBackground: transparent });
  };
  await render(logoSvg, join(images, 'logo.png'), true);
  await render(markSvg, join(appDir, 'assets', 'logo.png'), true);
  const banners: Array<[string, string]> = [
    ['Natural Care', 'Herbal hair, skin and oral care'],
    ['Home Essentials', 'Everything your home needs, delivered'],
    ['Healthy Kitchen', 'Pure food products from our farms'],
  ];
  for (const [i, [title, line]] of banners.entries()) {
    await render(bannerSvg(title, line, i), join(images, 'banners', `${i + 1}.png`));
  }
  await render(dealsSvg, join(images, 'banners', 'deals.png'));
  await render(placeholderSvg, join(images, 'category-img', 'placeholder.png'));
  for (const [i, name] of CATEGORY_NAMES.entries()) {
    await render(categorySvg(name, i), join(images, 'category-img', `${name}.png`));
  }
  await browser.close();

  for (const name of ['1', '2', '3', 'deals'])
    await variants(join(images, 'banners', `${name}.png`), BANNER_WIDTHS);
  for (const name of ['placeholder', ...CATEGORY_NAMES])
    await variants(join(images, 'category-img', `${name}.png`), TILE_WIDTHS);

  const list = CATEGORY_NAMES.map((n) => `  ${JSON.stringify(n).replace(/"/g, "'")},`).join('\n');
  writeFileSync(
    join(appDir, 'src', 'shell', 'categoryPictureList.ts'),
    `// Generated by app/scripts/assets.ts from the server's category list; do not edit.\nexport const SHIPPED_CATEGORY_PICTURES: ReadonlySet<string> = new Set([\n${list}\n]);\n`,
  );
  console.log(`wrote logo, 4 banners, placeholder and ${CATEGORY_NAMES.length} category pictures`);
}

await main();
