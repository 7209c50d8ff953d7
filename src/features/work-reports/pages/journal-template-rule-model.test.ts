/*
 * Runs fields through ruleState and ruleResult, the opening and the saving of the editor, without
 * drawing its page. The cases cover fields that come back unchanged, lists that are refused, and
 * the fallback for a kind that is not known.
 */
import { describe, expect, it } from 'vitest';
import { newField } from '../presenters/journal-template-presenter';
import { ruleResult, ruleState } from './journal-template-rule-model';

const listField = {
  fieldName: '阶段',
  fieldType: 'List',
  fieldTypeName: '下拉选择项',
  required: true,
  ListValues: ['需求', '开发'],
};

describe('the field type editor', () => {
  it('returns a new field unchanged when saved at once', () => {
    expect(ruleResult(ruleState(newField(1)))).toEqual({
      result: { required: false, fieldType: 'Text', fieldTypeName: '文本型', ListValues: null },
    });
  });

  it.each([
    ['a list with no option', { kind: 2, options: [] }, '请至少添加一个备选项'],
    ['a list with an empty option', { kind: 2, options: ['A', ''] }, '请检查备选项内容是否填写完整'],
    ['a list with an option of blanks', { kind: 2, options: ['  '] }, '请检查备选项内容是否填写完整'],
  ])('refuses %s', (_case, change, refusal) => {
    // Kind 2 is the list, third in FIELD_KINDS. An option of two blanks trims to nothing and is
    // refused like an empty one.
    expect(ruleResult({ ...ruleState(null), ...change })).toEqual({ refusal });
  });

  it.each([
    [
      'a list keeps its options in order',
      listField,
      { required: true, fieldType: 'List', fieldTypeName: '下拉选择项', ListValues: ['需求', '开发'] },
    ],
    [
      'a time field stays one',
      { fieldType: 'Time', fieldTypeName: '日期型' },
      { required: false, fieldType: 'Time', fieldTypeName: '日期型', ListValues: null },
    ],
    [
      'an unknown kind name saves as text',
      { fieldType: 'Digital', fieldTypeName: '' },
      { required: false, fieldType: 'Text', fieldTypeName: '文本型', ListValues: null },
    ],
  ])('opened and saved, %s', (_case, field, result) => {
    // The kind is found by fieldTypeName, not by fieldType. The Digital field's name matches no
    // kind, so its kind is null, and ruleResult falls back to index 0, 文本型.
    expect(ruleResult(ruleState(field))).toEqual({ result });
  });

  it('edits a copy of the options, so the field keeps its own until 保存', () => {
    // listField is shared with another case, so this test works on its own array.
    const field = { ...listField, ListValues: [...listField.ListValues] };
    const state = ruleState(field);
    state.options.push('测试');
    state.options[0] = '改过';
    expect(field.ListValues).toEqual(['需求', '开发']);
    expect(ruleState(field).kind).toBe(2);
    expect(ruleState({ fieldTypeName: '其他' }).kind).toBeNull();
  });
});
