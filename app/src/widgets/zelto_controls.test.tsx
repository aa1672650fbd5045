/*
 * Tests the small shared controls: buttons, avatar, info field, module row, search bar, status
 * pills and chip. Elements are found by role and accessible name, so the tests cover both the look
 * and what assistive technology is told. Pure helpers and colour values are checked against
 * tables, while callbacks are checked by simulating real clicks and typing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ZeltoAvatar, avatarInitial } from './zelto_avatar';
import { ZeltoChip } from './zelto_chip';
import { ZeltoInfoField } from './zelto_info_field';
import { ZeltoModuleRow } from './zelto_module_row';
import { ZeltoPrimaryButton } from './zelto_primary_button';
import { ZeltoSearchBar } from './zelto_search_bar';
import { ZeltoStatusLevel, ZeltoStatusPill, ZeltoStatusRow } from './zelto_status';

describe('ZeltoPrimaryButton', () => {
  it('calls onPressed when pressed', async () => {
    const onPressed = vi.fn();
    render(<ZeltoPrimaryButton label="Sign in" icon="arrow_forward_ios_rounded" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while loading shows only the spinner, keeps its name and ignores presses', async () => {
    const onPressed = vi.fn();
    render(<ZeltoPrimaryButton label="Sign in" icon="arrow_forward_ios_rounded" onPressed={onPressed} loading />);
    // The button is still found by name although its visible text is gone, so the name must come
    // from somewhere other than the text.
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The spinner takes the place of both the icon and the label, hence the two negative checks.
    expect(button.querySelector('[data-icon]')).toBeNull();
    expect(button).not.toHaveTextContent('Sign in');
    // Clicking the disabled button shows that a second press during loading cannot trigger the
    // action again.
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without onPressed is disabled', () => {
    render(<ZeltoPrimaryButton label="Submit" icon="task_alt_rounded" />);
    // Leaving out onPressed disables the button without the loading look, so no spinner may
    // appear.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('ZeltoAvatar', () => {
  it.each([
    ['', '?'],
    ['nimal Perera', 'N'],
    ['Anjali', 'A'],
    ['😀 Kasun', '😀'],
  ])('name %j shows %j', (name, initial) => {
    // Covers the placeholder for an empty name, upper-casing of a lower-case first letter, and an
    // emoji, which occupies two UTF-16 units but must come back whole.
    expect(avatarInitial(name)).toBe(initial);
  });

  it('is named after the person and sized by its edge', () => {
    render(<ZeltoAvatar name="kasun" size={50} />);
    // The accessible name is the full name as given, while the visible initial is upper-cased and
    // hidden from assistive technology.
    const avatar = screen.getByRole('img', { name: 'kasun' });
    expect(avatar).toHaveTextContent('K');
    expect(avatar.style.width).toBe('50px');
    // The corner radius scales with the edge: 50 × 0.28 = 14.
    expect(avatar.style.borderRadius).toBe('14px');
  });
});

describe('ZeltoInfoField', () => {
  it('shows an empty value as "—" and is neither tappable nor chevroned without onTap', () => {
    const { container } = render(<ZeltoInfoField label="Phone" value="" icon="schedule_rounded" />);
    // The dash keeps an empty field visibly present instead of leaving a blank line under the
    // label.
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[data-icon="chevron_right_rounded"]')).toBeNull();
  });

  it('with onTap is a button with a chevron', async () => {
    const onTap = vi.fn();
    const { container } = render(<ZeltoInfoField label="Email" value="nimal@halvik.lk" onTap={onTap} />);
    // The pattern matches part of the name, because the button's name may hold more than the
    // label.
    await userEvent.click(screen.getByRole('button', { name: /Email/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-icon="chevron_right_rounded"]')).not.toBeNull();
  });
});

describe('ZeltoModuleRow', () => {
  it('is one button named by its title and subtitle', async () => {
    const onTap = vi.fn();
    render(<ZeltoModuleRow title="Payroll" subtitle="Payslips and tax" icon="payments_rounded" onTap={onTap} />);
    // The pattern requires title and subtitle in that order within one name, which fails if only
    // one of them belongs to the button.
    await userEvent.click(screen.getByRole('button', { name: /Payroll.*Payslips and tax/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ZeltoSearchBar', () => {
  it('reports every change of the text', async () => {
    const onChanged = vi.fn();
    render(<ZeltoSearchBar hint="Search clients" onChanged={onChanged} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Search clients' }), 'ab{Backspace}');
    // Each callback carries the whole current text, not the typed character, so deleting the "b"
    // reports "a" again.
    expect(onChanged.mock.calls).toEqual([['a'], ['ab'], ['a']]);
  });
});

describe('status pills', () => {
  // Ties each level to its exact colour, so a changed shade or two swapped levels fail here.
  it.each([
    [ZeltoStatusLevel.online, '#22c55e'],
    [ZeltoStatusLevel.degraded, '#f59e0b'],
    [ZeltoStatusLevel.offline, '#ef4444'],
    [ZeltoStatusLevel.unknown, '#64748b'],
  ])('level %s is drawn in %s', (level, color) => {
    render(<ZeltoStatusPill label="api" level={level} />);
    expect(screen.getByText('api').style.color).toBe(color);
  });

  it('shows labels unchanged, in order, and nothing for no items', () => {
    const { container, rerender } = render(
      <ZeltoStatusRow
        items={[
          { label: 'Cloud OK', level: ZeltoStatusLevel.online },
          { label: 'sync', level: ZeltoStatusLevel.degraded },
        ]}
      />,
    );
    // The labels run together because the pills have no text between them; this checks order and
    // unchanged case at once.
    expect(container).toHaveTextContent('Cloud OKsync');
    rerender(<ZeltoStatusRow items={[]} />);
    // An empty list must leave no wrapper element behind, otherwise it could still take up space
    // in the layout.
    expect(container).toBeEmptyDOMElement();
  });
});

describe('ZeltoChip', () => {
  it('tints fill, border and text from one colour at 0.18, 0.35 and 0.95', () => {
    // The colour number carries alpha in its top byte, while the CSS form puts it last. The
    // opacities become 0.18 × 255 ≈ 46 = 2e, 0.35 × 255 ≈ 89 = 59 and 0.95 × 255 ≈ 242 = f2.
    render(<ZeltoChip label="PAID" color={0xff22c55e} />);
    expect(screen.getByText('PAID').getAttribute('style')).toMatch(
      /background: #22c55e2e;.*border-color: #22c55e59;.*color: #22c55ef2/,
    );
  });
});
