import type { Locator, Page } from 'playwright-core';
import { topPage } from './app_journey.ts';

/** Opens the profile through the top bar's menu, then its signature pad, and waits for the pad. */
export async function openSignaturePad(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Show menu', exact: true }).click();
  await page.getByRole('menuitem').first().click();
  await topPage(page).getByRole('heading', { name: 'Profile', exact: true }).waitFor();
  await topPage(page).getByText('Signature', { exact: true }).click();
  const pad = topPage(page).getByRole('img', { name: 'Signature pad' });
  await pad.waitFor();
  return pad;
}

/** Draws the strokes one below the other; gives how many points the pad then holds. */
export async function drawStrokes(page: Page, pad: Locator, strokes: number): Promise<number> {
  const area = (await pad.boundingBox())!;
  for (let stroke = 0; stroke < strokes; stroke++) {
    await page.mouse.move(area.x + 30, area.y + 40 + stroke * 50);
    await page.mouse.down();
    for (let step = 1; step <= 4; step++) await page.mouse.move(area.x + 30 + step * 30, area.y + 40 + stroke * 50 + (step % 2) * 20);
    await page.mouse.up();
  }
  return Number(await pad.getAttribute('data-points'));
}
