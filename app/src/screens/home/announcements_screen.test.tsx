/*
 * Renders the announcements screen on a fake signed-in harness and checks its rows, header count,
 * icons, dates and links. Each test registers a JSON reply for the same path and then mounts the
 * screen, because the screen fetches as it opens. The harness and the link recorder are rebuilt
 * before each test, so replies and opened links do not carry over from one to the next.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { externalLinks } from '../../platform/external_links';
import { FakeExternalLinks } from '../../platform/external_links.fake';
import { settle } from '../../test_support/fake_platform';
import { AnnouncementsScreen } from './announcements_screen';
import { cardRow, cardRowTitles, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';

const path = '/api/staff/announcements';
let harness: ScreenHarness;
let links: FakeExternalLinks;

/**
 * The rows differ in their gaps: 'Team award' has an empty body where 'Fire drill' has none, and
 * 'Fire drill' has an empty href where 'Gym discount' has none. Tones come in mixed case, so
 * matching by exact text would miss two of them.
 */
const news = [
  { title: 'Office closed', body: 'Poya day', tone: 'INFO', publishedAt: '2025-03-01T20:00:00Z', href: 'https://halvik.lk/poya' },
  { title: 'Fire drill', tone: 'warning', publishedAt: 'next week', href: '' },
  { title: 'Team award', body: '', tone: 'Success', href: 'mailto:hr@halvik.lk' },
  { title: 'Gym discount', tone: 'promo' },
  { title: 'No tone' },
];

beforeEach(() => {
  harness = signedInHarness();
  links = new FakeExternalLinks();
  // The screen asks for the installed links when a row is tapped, so the fake has to be in place
  // before the first click.
  externalLinks.install(links);
});

describe('AnnouncementsScreen', () => {
  it('filters by tone upper-cased, counting what the filter shows; PROMO and toneless rows only under All', async () => {
    harness.api.onJson('GET', path, 200, { data: news });
    await renderPushed(harness, <AnnouncementsScreen />);
    const user = userEvent.setup();
    expect(cardRowTitles()).toEqual(['Office closed', 'Fire drill', 'Team award', 'Gym discount', 'No tone']);
    expect(screen.getByText('5 updates for staff')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Warning' }));
    expect(cardRowTitles()).toEqual(['Fire drill']);
    expect(screen.getByText('1 updates for staff')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Success' }));
    expect(cardRowTitles()).toEqual(['Team award']);
    expect(screen.queryByRole('button', { name: 'Promo' })).toBeNull();
  });

  it.each([
    ['Fire drill', 'warning_amber_rounded', '#f59e0b'],
    ['Team award', 'celebration_outlined', '#22c55e'],
    ['Gym discount', 'local_offer_outlined', '#ec4899'],
    ['No tone', 'campaign_outlined', '#7c3aed'],
  ])('%s has the icon %s in %s', async (title, icon, color) => {
    harness.api.onJson('GET', path, 200, { data: news });
    await renderPushed(harness, <AnnouncementsScreen />);
    const drawn = cardRow(title).querySelector('[data-icon]') as HTMLElement;
    expect([drawn.dataset.icon, drawn.style.color]).toEqual([icon, color]);
  });

  it('shows a body line only when the key is present, and dates on the UTC+05:30 clock or as sent', async () => {
    harness.api.onJson('GET', path, 200, { data: news });
    await renderPushed(harness, <AnnouncementsScreen />);
    // Title, body and date make three paragraphs.
    expect(cardRow('Office closed').querySelectorAll('p')).toHaveLength(3);
    // 20:00 UTC plus 5:30 is 1:30 the next morning, which moves the date from Mar 1 to Mar 2.
    expect(screen.getByText('Mar 2, 1:30 AM')).toBeInTheDocument();
    expect(screen.getByText('next week')).toBeInTheDocument();
    // An empty body still draws its paragraph, so the two here are title and body, with no date.
    expect(cardRow('Team award').querySelectorAll('p')).toHaveLength(2);
    expect(cardRow('Gym discount').querySelectorAll('p')).toHaveLength(1);
  });

  it('opens a row’s link outside the app (mail too) and does nothing without one', async () => {
    harness.api.onJson('GET', path, 200, { data: news });
    await renderPushed(harness, <AnnouncementsScreen />);
    // Four clicks leave two entries: the empty href and the absent one both open nothing.
    for (const title of ['Office closed', 'Fire drill', 'Team award', 'Gym discount']) await userEvent.click(cardRow(title));
    expect(links.opened).toEqual(['https://halvik.lk/poya', 'mailto:hr@halvik.lk']);
  });

  it('reads only the envelope’s lists: a reply with "announcements" alone lists nothing', async () => {
    harness.api.onJson('GET', path, 200, { announcements: news });
    await renderPushed(harness, <AnnouncementsScreen />);
    expect(screen.getByText('No announcements')).toBeInTheDocument();
    expect(screen.getByText('Company updates will appear here.')).toBeInTheDocument();
  });

  it('keeps the list it has when a refresh fails', async () => {
    harness.api.onJson('GET', path, 200, { data: news.slice(0, 1) });
    await renderPushed(harness, <AnnouncementsScreen />);
    // Going offline after the first load means there is a list to keep when the refresh fails.
    harness.api.offline = true;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The failed reload must finish before the check, since a spinner replaces the rows while it
    // runs.
    await act(settle);
    expect(cardRowTitles()).toEqual(['Office closed']);
  });
});
