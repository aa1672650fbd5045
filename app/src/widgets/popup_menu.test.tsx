/*
 * Drives the popup menu button through simulated mouse and keyboard input and checks what a user
 * or a screen reader would meet. Each test renders a fresh two-entry menu inside the theme root,
 * opens it by its button and then looks at focus, the reported value or the layer's accessible
 * name.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ZeltoThemeMode } from '../providers/theme_provider';
import { ZeltoThemeRoot } from '../theme/zelto_theme_root';
import { ZeltoPopupMenuButton } from './popup_menu';

/**
 * Hands back the callback mock, a new one per call unless the caller supplies its own, so calls do
 * not carry over between tests.
 */
function renderMenu(onSelected = vi.fn()) {
  render(
    <ZeltoThemeRoot mode={ZeltoThemeMode.dark}>
      <ZeltoPopupMenuButton
        entries={[
          { value: 'settings', label: 'Settings' },
          { value: 'logout', label: 'Sign out' },
        ]}
        onSelected={onSelected}
      >
        ⋮
      </ZeltoPopupMenuButton>
    </ZeltoThemeRoot>,
  );
  return onSelected;
}

describe('ZeltoPopupMenuButton', () => {
  it('opens a menu in the theme root, focuses the first entry and reports the chosen value', async () => {
    const user = userEvent.setup();
    const onSelected = renderMenu();
    const button = screen.getByRole('button', { name: 'Show menu' });
    expect(button).toHaveAttribute('aria-expanded', 'false');
    await user.click(button);
    const menu = screen.getByRole('menu');
    // Being in the document is not enough: the open menu must have the theme root among its
    // ancestors.
    expect(menu.closest('.zelto-theme-root')).not.toBeNull();
    expect(screen.getByRole('menuitem', { name: 'Settings' })).toHaveFocus();
    // Focus starts on "Settings", so one ArrowDown reaches "Sign out" and Enter chooses it. The
    // callback gets the entry's value, 'logout', not its label, and a second report of the same
    // choice would fail the test.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('logout');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).toHaveFocus();
  });

  it('closes on Escape without choosing anything', async () => {
    const user = userEvent.setup();
    const onSelected = renderMenu();
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    await user.keyboard('{Escape}');
    // queryByRole returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('is announced as a modal layer named like its button while open', async () => {
    renderMenu();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Show menu' }));
    // The name is the button's accessible one, not the visible "⋮".
    const layer = screen.getByRole('dialog', { name: 'Show menu' });
    expect(layer).toHaveAttribute('aria-modal', 'true');
    expect(layer).toContainElement(screen.getByRole('menu'));
  });
});
