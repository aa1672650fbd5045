/*
 * Checks which accessible name a scrolling area ends up with, from its own name or a surrounding
 * provider, and that it can be reached by keyboard.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ZeltoPage } from './zelto_page';
import { ScrollAreaNameProvider, ZeltoScrollArea } from './zelto_scroll_area';

function TitledPage({ children }: { children: ReactNode }) {
  return (
    <>
      <h1 id="page-title">Leave Management</h1>
      <ScrollAreaNameProvider name={{ labelledBy: 'page-title' }}>{children}</ScrollAreaNameProvider>
    </>
  );
}

describe('scroll areas', () => {
  // Rows hold the case text, the tree and the expected name; in the last, the inner page's own
  // title wins over the provided 'page-title'.
  it.each<[string, ReactNode, string]>([
    ['by the title of the page it is drawn in', <TitledPage key="page"><ZeltoScrollArea /></TitledPage>, 'Leave Management'],
    ['by a shell tab’s label', <ScrollAreaNameProvider key="tab" name={{ label: 'Home' }}><ZeltoScrollArea /></ScrollAreaNameProvider>, 'Home'],
    ['by its own name before the page’s', <TitledPage key="own"><ZeltoScrollArea name={{ label: 'TODO' }} /></TitledPage>, 'TODO'],
    ['by the title of a page body that has one', <TitledPage key="body"><ZeltoPage title="More" /></TitledPage>, 'More'],
  ])('is a named tab stop, %s', (_case, tree, name) => {
    render(tree);
    // getByRole throws unless exactly one group has this name, so a wrong name fails before
    // tabindex is checked.
    expect(screen.getByRole('group', { name })).toHaveAttribute('tabindex', '0');
  });
});
