import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { collectConsoleErrors, launchPhoneBrowser, phoneContextOptions, type PhoneBrowser } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';

export interface AppJourneyOptions {
  /** Settings of the file's one server, started before its first journey. */
  serverEnv?: Record<string, string>;
  /** Give each journey its own server (settings per `openApp` call) instead of one per file. */
  serverPerJourney?: boolean;
}

export interface OpenedApp {
  page: Page;
  /** Console errors and uncaught page errors so far. */
  errors: string[];
}

export interface AppJourney {
  /** The server of the journey running now (or of the file). */
  readonly server: RunningServer;
  readonly phone: PhoneBrowser;
  /** The browser context of the journey running now. */
  readonly context: BrowserContext;
  /** A fresh phone context, closed after the journey (for pages that need set-up before loading). */
  newContext(): Promise<BrowserContext>;
  /** A fresh phone context (no stored session) with the app loaded. */
  openApp(serverEnv?: Record<string, string>): Promise<OpenedApp>;
}

/**
 * Registers the hooks every app journey file needs: one phone browser, the built server on an
 * ephemeral port with a fresh database, and a fresh browser context per journey, all closed after.
 */
export function useAppJourney(options: AppJourneyOptions = {}): AppJourney {
  let phone: PhoneBrowser | null = null;
  let server: RunningServer | null = null;
  let context: BrowserContext | null = null;

  beforeAll(async () => {
    phone = await launchPhoneBrowser();
    if (!options.serverPerJourney) server = await startServer(options.serverEnv);
  });

  afterEach(async () => {
    await context?.close();
    context = null;
    if (options.serverPerJourney) {
      await server?.dispose();
      server = null;
    }
  });

  afterAll(async () => {
    await phone?.close();
    await server?.dispose();
  });

  return {
    get server() {
      if (!server) throw new Error('no server is running for this journey');
      return server;
    },
    get phone() {
      if (!phone) throw new Error('the phone browser is not launched yet');
      return phone;
    },
    get context() {
      if (!context) throw new Error('no browser context is open for this journey');
      return context;
    },
    async newContext() {
      await context?.close();
      context = await this.phone.browser.newContext(phoneContextOptions);
      return context;
    },
    async openApp(serverEnv = {}) {
      if (options.serverPerJourney) server = await startServer({ ...options.serverEnv, ...serverEnv });
      const page = await (await this.newContext()).newPage();
      const errors = collectConsoleErrors(page);
      await page.goto(this.server.url);
      return { page, errors };
    },
  };
}

/** The shell's bottom bar; present once a user is signed in and past the lock. */
export const mainNavigation = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** A tab's button in the shell's bottom bar. */
export const tabButton = (page: Page, label: string) => mainNavigation(page).getByRole('button', { name: label });

/** The page on top of the navigation stack: the one a user sees. */
export const topPage = (page: Page) => page.locator('.hz-nav-page').last();

/** Opens Team Chat from the Work tab and waits for its page. */
export async function openTeamChat(page: Page): Promise<Locator> {
  await tabButton(page, 'Work').click();
  await page.getByRole('button', { name: /Team Chat/ }).click();
  const chat = topPage(page);
  await chat.getByRole('heading', { name: 'Team Chat' }).waitFor();
  return chat;
}

/** Uncaught errors of the page and whatever its Content-Security-Policy refused; failed API reads belong to the screens' own journeys. */
export const uncaughtErrors = (errors: string[]) =>
  errors.filter((error) => error.startsWith('page:') || /Content Security Policy/i.test(error));

/** Fills the sign-in form and submits it, without waiting for the outcome. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Work email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in to workspace' }).click();
}

/** Signs in through the real sign-in screen and waits for the shell. */
export async function signInToShell(page: Page, email: string, password: string): Promise<void> {
  await submitSignIn(page, email, password);
  await mainNavigation(page).waitFor();
}
