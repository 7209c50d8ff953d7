/*
 * Checks that building the controllers works on the caller's own form object, first without values
 * and then with a mix of present, null and unknown ones. Controllers follow the form's keys, not
 * the keys of the values.
 */
import { describe, expect, it } from 'vitest';
import { MakeFromDataContorller } from './make-from-data-contorller';

describe('MakeFromDataContorller.makeFormData', () => {
  it('without values keeps the form as it is and gives every key an empty controller', () => {
    const form = { dateType: 'ByMonth', score: '' };
    const made = MakeFromDataContorller.makeFormData(form, null);
    expect(made.formData).toBe(form);
    expect(form).toEqual({ dateType: 'ByMonth', score: '' });
    expect(Object.keys(made.contorllerMap)).toEqual(['dateType', 'score']);
    expect(Object.values(made.contorllerMap).map((controller) => controller.text)).toEqual(['', '']);
  });

  it('takes present values into the form as they are and into the controllers as text', () => {
    const form: Record<string, unknown> = { score: '', dateType: 'ByMonth', userId: null, note: 'x' };
    const made = MakeFromDataContorller.makeFormData(form, {
      score: 0,
      dateType: null,
      userId: 6624980471342305280n,
      other: 'ignored',
    });
    // The 0 replaces '' because just null and undefined count as missing. The null for dateType
    // leaves 'ByMonth' in the form, yet its controller stays empty: the form's own value is not
    // copied into it.
    expect(form).toEqual({ score: 0, dateType: 'ByMonth', userId: 6624980471342305280n, note: 'x' });
    expect(made.contorllerMap.score.text).toBe('0');
    expect(made.contorllerMap.dateType.text).toBe('');
    expect(made.contorllerMap.userId.text).toBe('6624980471342305280');
    expect(made.contorllerMap).not.toHaveProperty('other');
  });
});
