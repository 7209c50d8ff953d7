import { describe, expect, it } from 'vitest';
import { digitPattern, filterEdit, keepDigits } from './digit-filter';

describe('the number input filter', () => {
  // [integerDigit, decimalDigit, typed, kept]
  const cases: [number | null, number | null, string, string][] = [
    [null, null, '123456789', '12345678'],
    [null, null, '12.345', '12.34'],
    [null, null, '07', '0'],
    [null, null, '0.5', '0.5'],
    [null, null, '-5.5', '-5.5'],
    [null, null, '-', '-'],
    [null, null, 'abc', ''],
    [null, 0, '12.5', '12'],
    [3, 1, '1234.5', '123'],
    [3, 1, '123.45', '123.4'],
    [1, null, '95', '9'],
    // A definition's 0 keeps one digit instead of breaking the pattern.
    [0, null, '123', '1'],
    [0, 0, '5.5', '5'],
    [-2, null, '42', '4'],
  ];
  it.each(cases)('integerDigit %s, decimalDigit %s: %s keeps %s', (integer, decimal, typed, kept) => {
    expect(filterEdit(typed, digitPattern(integer, decimal))).toBe(kept);
  });

  it.each(['(', '*5', ',', '/3', '+1', '.'])('refuses punctuation in the sign position: %s', (typed) => {
    expect(filterEdit(typed, digitPattern())).toBe('');
  });

  it('filters the parts before and after the caret apart', () => {
    // "1" typed between "12" and "3": both parts fit alone.
    expect(filterEdit('1213', digitPattern(), 3)).toBe('1213');
    // a point typed in front of the text keeps nothing before the caret.
    expect(filterEdit('.12', digitPattern(), 1)).toBe('12');
  });

  it('the integer input keeps only digits', () => {
    expect(keepDigits('1a2b3')).toBe('123');
  });
});
