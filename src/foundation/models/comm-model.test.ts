/*
 * Pins the row record's contract: null for fields not given, separate shown and sent values, and
 * aliases that read and write the same underlying fields.
 */
import { describe, expect, it } from 'vitest';
import { CommModel, CommType } from './comm-model';

describe('CommModel', () => {
  it('leaves every field it was not given null', () => {
    const row = new CommModel({ key: 'name', type: CommType.Fld, name: '姓名' });
    expect(row).toMatchObject({ key: 'name', type: CommType.Fld, name: '姓名' });
    for (const field of [
      'dataType',
      'placeholder',
      'input',
      'value',
      'maxLength',
      'inputPattern',
      'keyboardType',
      'isRequired',
      'options',
      'fieldMap',
    ] as const) {
      // The second argument names the field in the failure message, since one loop checks them
      // all.
      expect(row[field], field).toBeNull();
    }
  });

  it('keeps a shown text and a sent code apart', () => {
    const row = new CommModel({ type: CommType.Btn, input: '周一 00:00', value: 'Monday 00:00' });
    expect([row.input, row.value]).toEqual(['周一 00:00', 'Monday 00:00']);
  });

  it('answers to the other names screens use for the same fields', () => {
    const row = new CommModel({ required: true, regExp: '[0-9]', listValues: ['a'] });
    expect([row.isRequired, row.inputPattern, row.options]).toEqual([true, '[0-9]', ['a']]);
    // Writes through the aliases must land in the real fields, which are what is read back.
    row.required = false;
    row.regExp = '[0-9.]';
    row.listValues = ['b'];
    expect([row.isRequired, row.inputPattern, row.options]).toEqual([false, '[0-9.]', ['b']]);
    // With both names given, the field's own name wins: the alias false is ignored.
    expect(new CommModel({ isRequired: true, required: false }).isRequired).toBe(true);
  });
});
