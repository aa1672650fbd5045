/*
 * Checks the text field's label, character counter, length cap, submit key and multi-line form by
 * finding it through its label, as assistive technology would.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ZeltoTextField } from './zelto_text_field';

/**
 * Holds the text in state because the field is controlled; with a fixed value, typed characters
 * would not stay.
 */
function PinField({ onSubmit }: { onSubmit: () => void }) {
  const [pin, setPin] = useState('');
  return <ZeltoTextField label="4–6 digit PIN" type="password" inputMode="numeric" maxLength={6} value={pin} onChange={setPin} onSubmit={onSubmit} />;
}

describe('ZeltoTextField', () => {
  it('is named by its label, counts characters up to its limit and submits on Enter', async () => {
    const onSubmit = vi.fn();
    render(<PinField onSubmit={onSubmit} />);
    const field = screen.getByLabelText('4–6 digit PIN');
    // The description is the counter, linked to the input by aria-describedby.
    expect(field).toHaveAccessibleDescription('0/6');
    // Eight digits are typed against a limit of six, so 7 and 8 are dropped, and Enter still
    // submits once.
    await userEvent.type(field, '12345678{Enter}');
    expect(field).toHaveValue('123456');
    expect(field).toHaveAccessibleDescription('6/6');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('becomes a multi-line text area with more than one row', () => {
    render(<ZeltoTextField label="Reason (optional)" rows={3} value="" onChange={vi.fn()} />);
    const area = screen.getByLabelText('Reason (optional)');
    expect(area.tagName).toBe('TEXTAREA');
    expect(area).toHaveAttribute('rows', '3');
  });
});
