// A decimal number as typed: digits with an optional fraction and exponent, nothing else (no hex, no words).
const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * Cents of an amount a user typed in LKR: every "," is dropped, the rest must be a finite number
 * above 0, and the cents are the amount × 100 rounded to the nearest whole number. Null otherwise.
 */
export function parseTypedAmountCents(typed: string): number | null {
  const text = typed.replaceAll(',', '');
  if (!decimalPattern.test(text)) return null;
  const amount = Number(text);
  if (!Number.isFinite(amount) || amount <= 0) return null;
  return Math.round(amount * 100);
}

/** Cents as an amount with exactly two decimals, as a field is prefilled ("2.50"). */
export function amountTextOfCents(cents: number): string {
  return (cents / 100).toFixed(2);
}
