/*
 * Exercises the pressable on its own and then the expandable section built on top of it. Haptics
 * are replaced by a recorder before each test, so the cases can assert both that an impact
 * happened and when. Low-level fireEvent calls are used where single pointer phases matter, and
 * userEvent where a whole click or key press does.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../platform/haptics';
import { RecordingHaptics } from '../platform/haptics.fake';
import { ZeltoExpandableSection } from './zelto_expandable';
import { ZeltoPressable } from './zelto_motion';

let recorded: RecordingHaptics;

beforeEach(() => {
  // A new recorder for each test keeps impacts of an earlier test out of the exact-list
  // assertions.
  recorded = new RecordingHaptics();
  haptics.install(recorded);
});

describe('ZeltoPressable', () => {
  it('shrinks while held, then gives a light haptic before calling onTap', () => {
    const order: string[] = [];
    // The text is built at the moment onTap runs, so it captures the impacts recorded by then. If
    // onTap came before the haptic, the entry would end after "tap after ".
    const onTap = vi.fn(() => order.push(`tap after ${recorded.impacts.join(',')}`));
    render(<ZeltoPressable onTap={onTap}>Attendance</ZeltoPressable>);
    const pressable = screen.getByRole('button', { name: 'Attendance' });
    fireEvent.pointerDown(pressable);
    expect(pressable.style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(pressable);
    // fireEvent sends just the named event, so pointerUp does not lead to a click here and the
    // click must be fired separately.
    fireEvent.click(pressable);
    expect(pressable.style.transform).toBe('scale(1)');
    expect(order).toEqual(['tap after light']);
  });

  it('a cancelled press restores the scale without haptic or onTap', () => {
    const onTap = vi.fn();
    render(<ZeltoPressable onTap={onTap}>Attendance</ZeltoPressable>);
    const pressable = screen.getByRole('button');
    fireEvent.pointerDown(pressable);
    // Pointer handlers change only the scale; the tap action is separate, so ending the press this
    // way leaves both the callback and the recorder untouched.
    fireEvent.pointerCancel(pressable);
    expect(pressable.style.transform).toBe('scale(1)');
    expect(onTap).not.toHaveBeenCalled();
    expect(recorded.impacts).toEqual([]);
  });

  it('when disabled is dimmed to 0.55 and ignores presses', async () => {
    const onTap = vi.fn();
    render(
      <ZeltoPressable onTap={onTap} enabled={false}>
        Attendance
      </ZeltoPressable>,
    );
    const pressable = screen.getByRole('button');
    expect(pressable).toHaveAttribute('aria-disabled', 'true');
    // The dimming is on the inner wrapper, while the press scale is on the outer element.
    expect((pressable.firstElementChild as HTMLElement).style.opacity).toBe('0.55');
    fireEvent.pointerDown(pressable);
    await userEvent.click(pressable);
    // A disabled pressable gets no handlers at all, so the pointerDown above never sets the
    // pressed state.
    expect(pressable.style.transform).toBe('scale(1)');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('can be activated from the keyboard', async () => {
    const onTap = vi.fn();
    render(<ZeltoPressable onTap={onTap}>Attendance</ZeltoPressable>);
    // The pressable is a div, which cannot take focus by itself. This relies on the props from
    // tapTargetProps making it focusable; otherwise Enter would never reach it.
    screen.getByRole('button').focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ZeltoExpandableSection', () => {
  const section = (initiallyExpanded: boolean) => (
    <ZeltoExpandableSection title="Bank details" icon="account_balance_wallet_rounded" color={0xff3b82f6} initiallyExpanded={initiallyExpanded}>
      <span>Account 0012</span>
    </ZeltoExpandableSection>
  );

  it('created expanded shows its children at once with the chevron turned', () => {
    const { container } = render(section(true));
    const header = screen.getByRole('button', { name: /Bank details/ });
    expect(header).toHaveAttribute('aria-expanded', 'true');
    // The children are in the document even when the section is closed, so finding the text proves
    // nothing about visibility. The nearest ancestor with aria-hidden carries the actual state.
    expect(screen.getByText('Account 0012').closest('[aria-hidden]')).toHaveAttribute('aria-hidden', 'false');
    const chevron = container.querySelector<HTMLElement>('[data-icon="expand_more_rounded"]');
    expect(chevron?.style.transform).toBe('rotate(180deg)');
  });

  it('flips on each header tap and ignores later changes of initiallyExpanded', async () => {
    const { rerender } = render(section(false));
    const header = screen.getByRole('button', { name: /Bank details/ });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // Rerendering the same element type in place keeps the component's state, so the new prop
    // value must have no effect.
    rerender(section(true));
    expect(header).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // One light impact for each of the two taps shows that the header goes through the pressable
    // both when opening and when closing.
    expect(recorded.impacts).toEqual(['light', 'light']);
  });
});
