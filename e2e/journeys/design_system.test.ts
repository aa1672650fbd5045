/*
 * Checks a gallery of design system sections in a phone-sized browser: theme colours, fonts,
 * layout, animations and touch behaviour. The fixture server and the browser are started once and
 * shared, while each test opens its own gallery page and closes it in a finally block. Opening
 * waits until fonts are ready and finite animations have ended, so measurements start from a
 * settled page. Results are read from the document itself: inline theme variables, running
 * animations, test ids and an event log kept on the body.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFixture, type FixtureServer } from '../fixture/serve_fixture.ts';
import { launchPhoneBrowser, type PhoneBrowser, type PhonePage } from '../support/browser.ts';

/**
 * Each name is looked up as the test id "section-" plus the name, so a section missing from this
 * list is not measured.
 */
const sections = ['chrome', 'surfaces', 'page', 'controls', 'toolkit', 'motion', 'kpi', 'charts', 'shell'];
/**
 * Its keys supply the Theme type and the cases of the first test, so a theme added here is tested
 * without further changes. Values are compared as strings, so their spelling must match what the
 * page sets.
 */
const backgrounds = { dark: '#0e0e12', amoled: '#000000', light: '#f1f5f9' } as const;
type Theme = keyof typeof backgrounds;

let fixture: FixtureServer;
let phone: PhoneBrowser;

beforeAll(async () => {
  fixture = await serveFixture();
  phone = await launchPhoneBrowser();
});

// The optional calls matter when start-up fails: if the fixture server never started, phone is
// still unset, and this hook must not hide the first error with one of its own.
afterAll(async () => {
  await phone?.close();
  await fixture?.close();
});

/**
 * Returns a page whose finite animations are done, together with its collected errors; the caller
 * must close it. Endless animations are left out of the wait because their finished promise would
 * never resolve.
 */
async function openGallery(theme: Theme): Promise<PhonePage> {
  const opened = await phone.newPage();
  await opened.page.goto(`${fixture.url}?theme=${theme}`);
  // Mapping the result to undefined keeps the font set, a browser object, from being sent back to
  // the test process.
  await opened.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await opened.page.getByTestId('section-shell').waitFor();
  // Let the entrance animations finish before anything is measured; the shimmer runs for ever.
  await opened.page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ).then(() => undefined),
  );
  return opened;
}

/**
 * Reads the inline style of the theme root, not the computed style, so it sees exactly what was
 * set on that element. A missing root gives the same empty result as an unset variable.
 */
const rootVariable = (page: Page, name: string) =>
  page.evaluate((variable) => {
    const root = document.querySelector<HTMLElement>('.zelto-theme-root');
    return root?.style.getPropertyValue(variable) ?? '';
  }, name);

/**
 * The log grows over the life of a page, separated by spaces, so one comparison checks which
 * events fired, in what order and how often.
 */
const events = (page: Page) => page.evaluate(() => document.body.dataset.events ?? '');

/** A one-finger vertical drag through the touch pipeline, as a real pull would arrive. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number) {
  // Raw touch events go through a DevTools session, which ties this helper to Chromium. The
  // constant id makes the points one continuous finger.
  const session = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  // Ten equal moves, the last landing exactly on toY. From 30 to 190, for instance, the finger
  // passes 46, 62 and so on in steps of 16.
  for (let step = 1; step <= 10; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * step) / 10) });
  }
  // The list is empty because no finger remains on the screen once it is lifted.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

describe('design system in the browser', () => {
  it.each(Object.keys(backgrounds) as Theme[])('lays out every section in the %s theme with its background, theme colour and fonts', async (theme) => {
    const { page, errors } = await openGallery(theme);
    try {
      expect(await rootVariable(page, '--zelto-background')).toBe(backgrounds[theme]);
      // The theme-color meta tag must carry the same colour as the root variable, so the two
      // cannot drift apart unnoticed.
      expect(await page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'))).toBe(
        backgrounds[theme],
      );
      // Asks whether text in these weights and families could be drawn without a further font
      // load. A family that is declared but not loaded gives false.
      const fonts = await page.evaluate(() =>
        ['400 13px Inter', '700 14px "Plus Jakarta Sans"', '800 26px "Plus Jakarta Sans"', '500 10px "JetBrains Mono"'].map((font) =>
          document.fonts.check(font),
        ),
      );
      expect(fonts).toEqual([true, true, true, true]);
      for (const section of sections) {
        const box = await page.getByTestId(`section-${section}`).boundingBox();
        // The section name is passed as the message, so a failure tells which one collapsed. A
        // null box, meaning the element is not visible, fails too.
        expect(box && box.width > 0 && box.height > 0, section).toBe(true);
      }
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('animates the shimmer, the entrance and the theme change', async () => {
    const { page, errors } = await openGallery('dark');
    try {
      const shimmer = await page.evaluate(() => {
        const element = document.querySelector('[data-testid="zelto-skeleton"] > div');
        return element?.getAnimations().map((animation) => {
          const timing = animation.effect?.getComputedTiming();
          return { state: animation.playState, duration: timing?.duration, iterations: timing?.iterations };
        });
      });
      // The full list is compared, so a second animation on the element or a finite repeat count
      // would fail.
      expect(shimmer).toEqual([{ state: 'running', duration: 1200, iterations: Infinity }]);

      const entrance = await page.evaluate(async () => {
        const element = document.querySelector('[data-entrance-delay="60"]')!;
        const fresh = element.cloneNode(true) as HTMLElement;
        // The original has already finished its entrance by now. Inserting a fresh copy makes the
        // animations start again from the beginning, where their delay can be observed.
        element.replaceWith(fresh);
        const animations = fresh.getAnimations();
        const timings = animations.map((animation) => {
          const timing = animation.effect!.getComputedTiming();
          return { delay: timing.delay, duration: timing.duration };
        });
        // Halfway through the delay, held there so the reading does not depend on the machine's speed.
        for (const animation of animations) {
          animation.pause();
          animation.currentTime = 30;
        }
        // At 30 of the 60 milliseconds the element must already be transparent. Otherwise it would
        // show at full strength first and then vanish as the entrance begins.
        const opacityDuringDelay = getComputedStyle(fresh).opacity;
        return { opacityDuringDelay, timings };
      });
      expect(entrance.opacityDuringDelay).toBe('0');
      expect(entrance.timings).toEqual([
        { delay: 60, duration: 420 },
        { delay: 60, duration: 480 },
      ]);

      // One value per frame until the light background is reached.
      const samples = page.evaluate(
        (light) =>
          new Promise<string[]>((resolve) => {
            const root = document.querySelector<HTMLElement>('.zelto-theme-root')!;
            const seen: string[] = [];
            const sample = () => {
              const value = root.style.getPropertyValue('--zelto-background');
              seen.push(value);
              // Sampling stops only on an exact match with the light colour. If the theme never
              // gets there, the promise stays open and the test ends by timeout.
              if (value === light) resolve(seen);
              else requestAnimationFrame(sample);
            };
            requestAnimationFrame(sample);
          }),
        backgrounds.light,
      );
      // The sampler was started without being awaited, so it is already recording when the click
      // lands; awaiting it first would block for ever.
      await page.getByRole('button', { name: 'Theme light' }).click();
      const values = await samples;
      // One value that is neither dark nor light proves a gradual change. A hard switch would
      // record just the two end colours.
      expect(values.some((value) => value !== backgrounds.dark && value !== backgrounds.light)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('responds to touch: cards, menus, tabs, pull-to-refresh and snack bars', async () => {
    const { page, errors } = await openGallery('dark');
    try {
      await page.getByRole('button', { name: /Highlighted, tappable card/ }).tap();
      await page.getByRole('button', { name: 'Pressable', exact: true }).tap();
      // Forcing the tap skips the wait for an enabled button, so the touch really reaches the
      // disabled and the saving one. Neither may add to the event log.
      await page.getByRole('button', { name: 'Disabled pressable' }).tap({ force: true });
      await page.getByRole('button', { name: 'Saving' }).tap({ force: true });
      expect(await events(page)).toBe('card pressable');

      await page.getByRole('button', { name: 'Show menu' }).tap();
      const menu = page.getByRole('menu');
      const box = await menu.boundingBox();
      // Keeps a gap of 8 on both sides of a width of 390: the left edge is at least 8 and the
      // right edge at most 382.
      expect(box && box.x >= 8 && box.x + box.width <= 390 - 8).toBe(true);
      await page.getByRole('menuitem', { name: 'Settings' }).tap();
      await expect.poll(() => events(page)).toBe('card pressable menu:settings');

      const moreTab = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' });
      await moreTab.tap();
      expect(await moreTab.getAttribute('aria-current')).toBe('page');

      const frame = page.getByTestId('page-frame');
      // Must come before measuring, since both the box and the touch points are relative to the
      // viewport and scrolling would shift them.
      await frame.scrollIntoViewIfNeeded();
      const area = (await frame.boundingBox())!;
      // Pulls down by 160 pixels along the middle of the frame, starting 30 below its top edge.
      await touchDrag(page, area.x + area.width / 2, area.y + 30, area.y + 30 + 160);
      // The refreshing state is passing, so it is looked for first. The count then shows that one
      // pull caused one refresh, and idle that the control recovered.
      await expect.poll(() => page.getByTestId('pull-to-refresh').getAttribute('data-state')).toBe('refreshing');
      await expect.poll(() => page.getByTestId('refresh-count').textContent()).toBe('Refreshed 1 times');
      await expect.poll(() => page.getByTestId('pull-to-refresh').getAttribute('data-state')).toBe('idle');

      const long = page.getByTestId('long-stat').locator('p').first();
      // Content wider than its box means that the long value runs on sideways and was not wrapped
      // to fit.
      expect(await long.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);

      await page.getByRole('button', { name: 'Show snack bar' }).tap();
      await expect.poll(() => page.getByRole('status').filter({ hasText: 'Leave request sent' }).count()).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
