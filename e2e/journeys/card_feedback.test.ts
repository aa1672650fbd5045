/*
 * Drives a fixture page in a real browser and reads the computed style of a card's ::before layer,
 * where its touch feedback is drawn. The tests share one fixture server and one browser, and each
 * opens a page of its own and closes it in a finally block. Colours are polled after every pointer
 * step, so a tint that takes a moment to change still counts.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFixture, type FixtureServer } from '../fixture/serve_fixture.ts';
import { launchPhoneBrowser, type PhoneBrowser } from '../support/browser.ts';

// The kit's highlight and splash tints (violet at 0.08 and 0.12) as the browser reports them.
const hoverTint = 'rgba(124, 58, 237, 0.08)';
const pressTint = 'rgba(124, 58, 237, 0.12)';
const noTint = 'rgba(0, 0, 0, 0)';

let fixture: FixtureServer;
let phone: PhoneBrowser;

beforeAll(async () => {
  fixture = await serveFixture();
  phone = await launchPhoneBrowser();
});

afterAll(async () => {
  // The optional calls keep the teardown quiet when the setup failed before one of these was
  // assigned.
  await phone?.close();
  await fixture?.close();
});

/** The colour of the tint layer the card draws over its fill. */
const tintOf = (card: Locator) => card.evaluate((element) => getComputedStyle(element, '::before').backgroundColor);

describe('tappable cards', () => {
  it.each([
    ['a tappable card', /Highlighted, tappable card/],
    ['a module row', /^Payroll/],
  ])('%s tints on hover and more while pressed', async (_name, label) => {
    const { page, errors } = await phone.newPage();
    try {
      await page.goto(`${fixture.url}?theme=dark`);
      const card = page.getByRole('button', { name: label });
      await card.scrollIntoViewIfNeeded();
      const box = (await card.boundingBox())!;
      // The box is in viewport coordinates, so the card has to be scrolled into view before it is
      // measured.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => tintOf(card)).toBe(hoverTint);
      await page.mouse.down();
      await expect.poll(() => tintOf(card)).toBe(pressTint);
      await page.mouse.up();
      // After the release the pointer is still over the card, which would keep the hover tint, so
      // it moves to the corner first.
      await page.mouse.move(0, 0);
      await expect.poll(() => tintOf(card)).toBe(noTint);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('a card without onTap draws no tint layer', async () => {
    const { page } = await phone.newPage();
    try {
      await page.goto(`${fixture.url}?theme=dark`);
      const plain = page.getByText('Plain card').locator('..');
      await plain.hover();
      expect(await plain.evaluate((element) => getComputedStyle(element, '::before').content)).toBe('none');
    } finally {
      await page.close();
    }
  });
});
