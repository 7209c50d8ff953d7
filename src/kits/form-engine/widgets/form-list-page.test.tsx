/*
 * Renders a form list from plain JSON definitions and checks three results side by side: the rows
 * on screen, the rules collected for the host, and the value map that the inputs write into. Small
 * helpers build fields and layout nodes, and renderForm mounts them and hands back the rules and
 * values. Both are the live objects the page works on, so a test can click or type and then read
 * the same variables again. The second group covers sub-tables, whose rows are added and deleted
 * by the user.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FormValueStore, type FormValues } from '@/kits/form-fields';
import { renderNavigator } from '@/test/render-navigator';
import { FieldsDefineEntity, FormItemPermision, UiDefineEntity } from '../models/form-item-entity';
import { CheckFormMethod, type FormRule } from '../utils/check-form-method';
import { FormListPage } from './form-list-page';

type Json = Record<string, unknown>;

/**
 * Builds an optional field. The extra properties are spread last, so they can add a default value
 * or replace anything set before them.
 */
const field = (apiName: string, dataType: string, name: string, extra: Json = {}): Json => ({
  apiName,
  dataType,
  name,
  layoutUiConfig: [{ required: false }],
  ...extra,
});
/**
 * Copies the definition and swaps its whole layoutUiConfig, leaving the object passed in
 * unchanged.
 */
const required = (definition: Json): Json => ({ ...definition, layoutUiConfig: [{ required: true }] });
/**
 * A null children value marks a plain field node; groups, kits and sub-tables carry an array
 * instead.
 */
const node = (apiName: string): Json => ({ apiName, children: null });

interface Fixture {
  fields: Json[];
  layout: Json[];
  permissions?: Json[] | null;
  values?: FormValues;
  editPage?: boolean;
  callback?: (kind: string) => void;
}

/**
 * StrictMode makes React run mount effects twice in development, so each test here also shows that
 * a second start adds no duplicate rules, rows or callback calls.
 */
function renderForm({ fields, layout, permissions = null, values = {}, editPage = true, callback }: Fixture) {
  const store = new FormValueStore(values);
  const rules: FormRule[] = [];
  renderNavigator(
    <StrictMode>
      <FormListPage
        uiDefine={UiDefineEntity.fromJson({ children: layout })}
        fieldsDefine={fields.map((f) => FieldsDefineEntity.fromJson(f))}
        permisions={permissions?.map((p) => FormItemPermision.fromJson(p)) ?? null}
        params={store}
        requiredList={rules}
        pageName="FormsPage"
        editPage={editPage}
        callback={callback}
      />
    </StrictMode>,
  );
  // The rules array and value map are returned by reference. A test that changes the form reads
  // the new state from them without rendering again.
  return { store, rules, values: store.values };
}

describe('FormListPage fields', () => {
  // The title sits inside a Group and still comes before the amount, because a group's children
  // take the group's place in the order. A second registration would give four rules instead of
  // two.
  it('registers each rule once under StrictMode, in layout order, with groups walked through', () => {
    const { rules } = renderForm({
      fields: [required(field('title', 'TextField', '标题')), field('amount', 'MoneyField', '金额')],
      layout: [{ type: 'Group', children: [node('title')] }, node('amount')],
    });
    expect(rules).toEqual([
      { required: true, apiName: 'title', type: 'TextField' },
      { required: false, apiName: 'amount', type: 'MoneyField' },
    ]);
    expect(screen.getByRole('textbox', { name: '标题' })).toBeInTheDocument();
  });

  // Both definitions are required, yet their rules come out with required false, since the user
  // has no input in which to supply a value.
  it('a hidden or read-only required field shows no input, and never blocks the submit', () => {
    const { rules, values } = renderForm({
      fields: [required(field('secret', 'TextField', '密级')), required(field('code', 'TextField', '编号'))],
      layout: [node('secret'), node('code')],
      permissions: [
        { fieldApiName: 'secret', hidden: true },
        { fieldApiName: 'code', readonly: true },
      ],
    });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByText('密级')).toBeNull();
    expect(screen.getByText('编号:')).toBeInTheDocument();
    expect(rules.map((r) => [r.apiName, r.required])).toEqual([
      ['secret', false],
      ['code', false],
    ]);
    // The map holds no value for either field, so the check passes only because the requirement
    // was lifted.
    expect(CheckFormMethod.submitCheck(rules, values).checkRes).toBe(true);
  });

  // The two pairs run in opposite orders: the restriction comes first for one field and second for
  // the other. Taking just the first or just the last permission would therefore get one of them
  // wrong.
  it('two permissions of one field: readonly in either makes it read-only, hidden in either hides it', () => {
    renderForm({
      fields: [field('a', 'TextField', '甲'), field('b', 'TextField', '乙')],
      layout: [node('a'), node('b')],
      permissions: [
        { fieldApiName: 'a', readonly: true },
        { fieldApiName: 'a', readonly: false },
        { fieldApiName: 'b', hidden: false },
        { fieldApiName: 'b', hidden: true },
      ],
      values: { a: '已填' },
    });
    expect(screen.getByText('甲:')).toBeInTheDocument();
    expect(screen.getByText('已填')).toBeInTheDocument();
    expect(screen.queryByText('乙')).toBeNull();
  });

  // The third definition comes last but has no layoutUiConfig, so it must not replace the second.
  // The rule's NumberField type and required false both come from the second definition.
  it('of two definitions with one api name the later governs; one without layout settings is skipped', () => {
    const { rules } = renderForm({
      fields: [
        required(field('dup', 'TextField', '旧名称')),
        field('dup', 'NumberField', '新名称'),
        { apiName: 'dup', dataType: 'EmailField', name: '无布局' },
      ],
      layout: [node('dup')],
    });
    expect(rules).toEqual([{ required: false, apiName: 'dup', type: 'NumberField' }]);
    expect(screen.getByText('新名称')).toBeInTheDocument();
    expect(screen.queryByText('旧名称')).toBeNull();
  });

  it('an editable AutoNumberField yields nothing; a read-only one a row without a rule', () => {
    const editable = renderForm({
      fields: [field('no', 'AutoNumberField', '单号')],
      layout: [node('no')],
      values: { no: 'BX-001' },
    });
    expect(editable.rules).toEqual([]);
    expect(screen.queryByText('单号')).toBeNull();
    // Both forms are rendered into one document. Emptying the body removes the first form's
    // elements, though its React tree stays mounted, so the queries below see just the second
    // form.
    act(() => document.body.replaceChildren());

    const readOnly = renderForm({
      fields: [field('no', 'AutoNumberField', '单号')],
      layout: [node('no')],
      permissions: [{ fieldApiName: 'no', readonly: true }],
      values: { no: 'BX-001' },
    });
    expect(readOnly.rules).toEqual([]);
    expect(screen.getByText('BX-001')).toBeInTheDocument();
  });

  // The stored false and 0 are falsy but count as held values, so the defaults true and '9' must
  // not replace them. Field e shows that a read-only field is filled as well.
  it('fills defaults only where the map holds nothing; "" is no default', () => {
    const { values } = renderForm({
      fields: [
        field('a', 'TextField', '甲', { defaultValue: '默认' }),
        field('b', 'TextField', '乙', { defaultValue: '' }),
        field('c', 'CheckBoxField', '丙', { defaultValue: true }),
        field('d', 'NumberField', '丁', { defaultValue: '9' }),
        field('e', 'TextField', '戊', { defaultValue: '默认' }),
      ],
      layout: [node('a'), node('b'), node('c'), node('d'), node('e')],
      permissions: [{ fieldApiName: 'e', readonly: true }],
      values: { c: false, d: 0 },
    });
    expect(values).toEqual({ a: '默认', c: false, d: 0, e: '默认' });
    expect(screen.getByRole('textbox', { name: '甲' })).toHaveValue('默认');
  });

  it('tells the host of an out-of-office or make-up kit, never of a leave kit, and draws the kits', () => {
    const callback = vi.fn();
    const { rules } = renderForm({
      fields: [],
      layout: [
        { type: 'LeaveKit', children: [] },
        { type: 'OutKit', children: [] },
      ],
      callback,
    });
    // Exactly one call is expected even under StrictMode, and the leave kit drawn before it adds
    // none.
    expect(callback.mock.calls).toEqual([['OutKit']]);
    // The kits' own entries reach the page's rules, so their values are checked and sent.
    expect(rules.map((rule) => rule.apiName)).toEqual([
      'api__kit__leave_type',
      'api__kit__start_time',
      'api__kit__end_time',
      'api__kit__duration',
      'api__kit__start_time',
      'api__kit__end_time',
      'api__kit__duration',
    ]);
    // getByText fails on more than one match, so each of these captions must appear exactly once,
    // although both kits register a duration entry.
    expect(screen.getByText('请假类型')).toBeInTheDocument();
    expect(screen.getByText('时长(小时)')).toBeInTheDocument();
  });
});

/**
 * The columns sit one level down, inside a Row, so the sub-table's fields are found by walking
 * through that row.
 */
const detail = (children: Json[], extra: Json = {}): Json => ({
  type: 'Detailed',
  apiName: 'items',
  name: '费用明细',
  attrs: { actionName: '添加明细' },
  children: [{ type: 'Row', children }],
  ...extra,
});
/**
 * One required and one optional column, so the nested rules can be told apart.
 */
const detailFields = [required(field('what', 'TextField', '费用项目')), field('cost', 'MoneyField', '金额')];

describe('FormListPage sub-tables', () => {
  // The column rules are nested under formsCheck of the table's own rule and do not appear at the
  // top level. The table is required here while one of its columns is not.
  it('starts with one empty row without a header; adding gives numbered headers; the rule is required', async () => {
    const user = userEvent.setup();
    const { rules, values } = renderForm({
      fields: detailFields,
      layout: [detail([node('what'), node('cost')])],
    });
    // The empty map gains a first row at once, so there is something to type into before anything
    // is added.
    expect(values.items).toEqual([{}]);
    expect(screen.queryByText(/费用明细\(/)).toBeNull();
    expect(rules).toEqual([
      {
        required: true,
        apiName: 'items',
        type: 'Detailed',
        formsCheck: [
          { required: true, apiName: 'what', type: 'TextField' },
          { required: false, apiName: 'cost', type: 'MoneyField' },
        ],
      },
    ]);

    await user.click(screen.getByRole('button', { name: '添加明细' }));
    await user.click(screen.getByRole('button', { name: '添加明细' }));
    // The first row plus two clicks makes three, and the caption shows index + 1 over the count,
    // so the row at index 0 reads 1/3.
    expect(screen.getByText('费用明细(1/3)')).toBeInTheDocument();
    expect(screen.getByText('费用明细(3/3)')).toBeInTheDocument();
    expect(values.items).toEqual([{}, {}, {}]);
    // The host keeps the rules of the first build.
    expect(rules).toHaveLength(1);
  });

  // The middle row is deleted because that shifts the index of the row after it. Screen and map
  // are compared separately, as one could be right while the other is stale.
  it('deleting a row takes its inputs with it: the others keep their own values on screen and in the map', async () => {
    const user = userEvent.setup();
    const { values } = renderForm({ fields: detailFields, layout: [detail([node('what'), node('cost')])] });
    await user.click(screen.getByRole('button', { name: '添加明细' }));
    await user.click(screen.getByRole('button', { name: '添加明细' }));
    // Queried afresh on each call, since rows come and go between the steps.
    const inputs = () => screen.getAllByRole('textbox', { name: '费用项目' });
    await user.type(inputs()[0], '交通');
    await user.type(inputs()[1], '住宿');
    await user.type(inputs()[2], '餐饮');

    // The delete button's accessible name includes the caption, so 2/3 picks the row at index 1.
    await user.click(screen.getByRole('button', { name: '删除费用明细(2/3)' }));
    expect(inputs().map((input) => (input as HTMLInputElement).value)).toEqual(['交通', '餐饮']);
    expect(values.items).toEqual([{ what: '交通' }, { what: '餐饮' }]);

    // The row that was third is now at index 1. Its input must write to the new position, or the
    // text would land in a row that no longer exists.
    await user.type(inputs()[1], '费');
    expect(values.items).toEqual([{ what: '交通' }, { what: '餐饮费' }]);

    // The remaining rows were renumbered from three to two, hence 1/2. Deleting this one leaves a
    // single row, whose header disappears together with its delete button.
    await user.click(screen.getByRole('button', { name: '删除费用明细(1/2)' }));
    expect(inputs().map((input) => (input as HTMLInputElement).value)).toEqual(['餐饮费']);
    expect(screen.queryByText(/费用明细\(/)).toBeNull();
    expect(values.items).toEqual([{ what: '餐饮费' }]);
  });

  it('shows stored rows of an application without add or delete actions when not editing', () => {
    renderForm({
      fields: detailFields,
      layout: [detail([node('what'), node('cost')])],
      values: { items: [{ what: '交通' }, { what: '住宿' }] },
      permissions: [
        { fieldApiName: 'what', readonly: true },
        { fieldApiName: 'cost', readonly: true },
      ],
      editPage: false,
    });
    // The caption's parent is the header element, where the delete button would stand.
    const first = screen.getByText('费用明细(1/2)').parentElement as HTMLElement;
    expect(within(first).queryByRole('button')).toBeNull();
    expect(screen.queryByRole('button', { name: '添加明细' })).toBeNull();
    expect(screen.getByText('交通')).toBeInTheDocument();
    expect(screen.getByText('住宿')).toBeInTheDocument();
  });

  // Null children make this a field despite its type, and the rule takes the type TextField from
  // the field definition, not from the node.
  it('a "Detailed" node without children is a field node', () => {
    const { rules } = renderForm({
      fields: [field('items', 'TextField', '明细')],
      layout: [{ type: 'Detailed', apiName: 'items', children: null }],
    });
    expect(rules).toEqual([{ required: false, apiName: 'items', type: 'TextField' }]);
  });
});
