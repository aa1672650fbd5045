// Renders the app icon artwork to the PNG sizes the app and its install manifest use:
//   node app/scripts/render_icons.js
// Uses Debian's chromium (or CHROMIUM_PATH) through playwright-core.
/* global Image, document */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The mark: a bold white Z on the brand gradient. Maskable icons fill the whole square and keep
 * the mark inside the central safe circle; the others are a rounded square.
 */
function iconSvg({ maskable }) {
  const corner = maskable ? 0 : 116;
  const scale = maskable ? 0.72 : 1;
  const offset = (512 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7C3AED"/>
      <stop offset="1" stop-color="#BE185D"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.3" cy="0.25" r="0.75">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="512" height="512" rx="${corner}" fill="url(#brand)"/>
  <rect width="512" height="512" rx="${corner}" fill="url(#glow)"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <path d="M156 160 H356 L156 352 H356" fill="none" stroke="#FFFFFF" stroke-width="58"
      stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="402" cy="110" r="20" fill="#FFFFFF" fill-opacity="0.85"/>
  </g>
</svg>`;
}

/** An .ico holding PNG images (the format every current browser reads). */
function icoOf(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt8(0, entry + 2);
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((png) => png.data)]);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  const render = async (size, maskable) => {
    await page.setViewportSize({ width: size, height: size });
    const svg = iconSvg({ maskable }).replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  };
  // The in-app drawings: WebP at three times the size each is drawn, a phone's pixel density.
  const renderWebp = async (size) => {
    await page.setViewportSize({ width: size, height: size });
    const dataUrl = await page.evaluate(async ({ svg, size }) => {
      const image = new Image(size, size);
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      canvas.getContext('2d').drawImage(image, 0, 0, size, size);
      return canvas.toDataURL('image/webp', 0.9);
    }, { svg: iconSvg({ maskable: false }), size });
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  };
  const write = (path, data) => {
    const target = join(appDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    console.log(`wrote ${path}`);
  };
  // Browsers that read SVG icons take this one (under 1 KB) over the .ico.
  write('public/icons/icon.svg', iconSvg({ maskable: false }));
  for (const drawnAt of [24, 32, 64, 72, 88]) write(`src/assets/images/app_icon_${drawnAt}.webp`, await renderWebp(drawnAt * 3));
  write('public/icons/icon-192.png', await render(192, false));
  write('public/icons/icon-512.png', await render(512, false));
  write('public/icons/maskable-192.png', await render(192, true));
  write('public/icons/maskable-512.png', await render(512, true));
  write('public/icons/apple-touch-icon.png', await render(180, true));
  write('public/favicon.ico', icoOf([
    { size: 16, data: await render(16, false) },
    { size: 32, data: await render(32, false) },
    { size: 48, data: await render(48, false) },
  ]));
} finally {
  await browser.close();
}
