/*
 * Drives form rows as a user would and checks three outcomes: what the store holds, what the row
 * shows, and which events or toasts go out. Most suites mount SelectItemWidget rows over one
 * shared store; the last mounts ReadOnlyWidget directly. Events are collected by listeners on the
 * global bus, which have to be removed after each test so that they do not gather events from the
 * next.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EventType, eventBus } from '@/foundation/events/event-bus';
import { MoneyTrans, UpdateWorkflowEvent } from '@/foundation/events/events';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator } from '@/test/render-navigator';
import { FormValueStore, type FormValues } from '../models/form-value-store';
import { ReadOnlyWidget } from './read-only-widget';
import { SelectItemWidget, type SelectItemWidgetProps } from './select-item-widget';
import { WHOLE_NUMBERS_ONLY } from './text-fields';

/**
 * The data prop is left out because renderRows gives every row the root of the same store.
 */
type Row = Omit<SelectItemWidgetProps, 'data'>;

/**
 * Rows are keyed by field, so the fields of one call must differ. The values object is captured
 * once and read after later actions, which works only while the store changes it in place.
 */
function renderRows(rows: Row[], values: FormValues = {}) {
  const store = new FormValueStore(values);
  renderNavigator(
    <div>
      {rows.map((row) => (
        <SelectItemWidget key={row.field} {...row} data={store.root} />
      ))}
    </div>,
  );
  return { store, values: store.values, user: userEvent.setup() };
}

const unsubscribes: (() => void)[] = [];
/**
 * Returns the live array: events sent after this call keep appearing in it, so it has to be called
 * before the action under test.
 */
function record<T extends object>(type: EventType<T>): T[] {
  const seen: T[] = [];
  unsubscribes.push(eventBus.on(type, (event) => seen.push(event)));
  return seen;
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no listener is removed a second
  // time after a later test.
  for (const off of unsubscribes.splice(0)) off();
});

/**
 * Gives pending promise callbacks and effects a chance to finish inside act before anything is
 * asserted.
 */
const flush = () => act(async () => {});

describe('number and money rows', () => {
  it('typing 1001 in a money row stores the text and shows its capitals; clearing hides them', async () => {
    const money = record(MoneyTrans);
    const { values, user } = renderRows([{ title: '金额', field: 'amount', type: 'MoneyField' }]);
    const input = screen.getByRole('textbox', { name: '金额' });
    await user.type(input, '1001');
    expect(values.amount).toBe('1001');
    // The two inner zeros of 1001 are read as a single 零.
    expect(screen.getByRole('status', { name: '金额大写' })).toHaveTextContent('壹仟零壹圆');
    await user.clear(input);
    await flush();
    expect(values.amount).toBe('');
    expect(screen.queryByRole('status', { name: '金额大写' })).toBeNull();
    // One event goes out per change, carrying the whole text so far, and clearing sends the empty
    // text as well.
    expect(money.map((event) => event.value)).toEqual(['1', '10', '100', '1001', '']);
  });

  it('two money rows each show their own amount; a number row announces nothing', async () => {
    const money = record(MoneyTrans);
    const { user } = renderRows(
      [
        { title: '预算', field: 'budget', type: 'MoneyField' },
        { title: '实付', field: 'paid', type: 'MoneyField' },
        { title: '天数', field: 'days', type: 'NumberField' },
      ],
      { budget: '20.03' },
    );
    // The stored 20.03 is spelled out before anything is typed; 零 stands for the missing tenth
    // ahead of the three hundredths.
    expect(screen.getByRole('status', { name: '金额大写' })).toHaveTextContent('贰拾圆零叁分');
    await user.type(screen.getByRole('textbox', { name: '实付' }), '5');
    await user.type(screen.getByRole('textbox', { name: '天数' }), '3');
    await flush();
    expect(screen.getAllByRole('status', { name: '金额大写' }).map((e) => e.textContent)).toEqual([
      '贰拾圆零叁分',
      '伍圆',
    ]);
    // Only the typed 5 is announced. Drawing the stored budget sends nothing, and neither does the
    // number row.
    expect(money.map((event) => event.value)).toEqual(['5']);
  });

  it('keeps the digit pattern of the row while typing, and the done key ends the editing', async () => {
    const flow = record(UpdateWorkflowEvent);
    const { values, user } = renderRows([
      { title: '数量', field: 'n', type: 'NumberField', integerDigit: 3, decimalDigit: 1 },
    ]);
    const input = screen.getByRole('textbox', { name: '数量' });
    await user.type(input, '1234.56');
    // Traced key by key: 123 fills the three integer places, 4 is refused, the point and 5 are
    // taken, and 6 exceeds the single decimal place.
    expect(values.n).toBe('123.5');
    await flush();
    // Typing alone leaves the approval path still in this kind of row; the single event comes when
    // Enter ends the editing.
    expect(flow).toHaveLength(0);
    await user.type(input, '{Enter}');
    await flush();
    expect(input).not.toHaveFocus();
    expect(flow).toHaveLength(1);
  });

  it('the integer row keeps digits of a paste and moves the approval path on each change', async () => {
    const flow = record(UpdateWorkflowEvent);
    const { values, user } = renderRows([{ title: '人数', field: 'n', type: 'IntNumField', extra: '人' }]);
    await user.click(screen.getByRole('textbox', { name: '人数' }));
    await user.paste('1a2b3');
    await flush();
    // The letters are dropped and the digits close up. The paste counts as one change, so one
    // event follows without the input being left.
    expect(values.n).toBe('123');
    expect(flow).toHaveLength(1);
    expect(screen.getByText('人')).toBeInTheDocument();
  });

  it('a phone row takes the eleven digits of a mobile number', async () => {
    const { values, user } = renderRows([{ title: '电话', field: 'tel', type: 'PhoneField' }]);
    await user.type(screen.getByRole('textbox', { name: '电话' }), '138-0013-8000-9');
    // The dashes go first, leaving twelve digits; the last one, 9, is past the eleventh and is
    // cut.
    expect(values.tel).toBe('13800138000');
  });

  it('a key outside the catalogue gets an empty number input; a later field kind says it is not available', () => {
    renderRows(
      [
        { title: '编号', field: 'no', type: 'AutoNumberField' },
        { title: '角色', field: 'roles', type: 'selectRoles' },
      ],
      { no: 'BX-9' },
    );
    // The stored BX-9 is not shown in the fallback input.
    expect(screen.getByRole('textbox', { name: '编号' })).toHaveValue('');
    // The selectRoles key is registered in picker-fields, which these tests do not import, so the
    // row shows the notice instead of a picker.
    expect(screen.getByText('该类型字段暂不可用')).toBeInTheDocument();
  });

  it('the display row follows what its owner stores', () => {
    const { store } = renderRows([{ title: '时长', field: 'd', type: 'DisableFiled', hintText: '自动计算' }]);
    expect(screen.getByText('自动计算')).toBeInTheDocument();
    // The write comes from outside the row, so act is needed for the redraw to be done before the
    // next assertion. The number 2 takes the place of the hint.
    act(() => store.root.set('d', 2));
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  it('shows the required mark only when required', () => {
    renderRows([
      { title: '事由', field: 'a', type: 'TextField', require: true },
      { title: '备注', field: 'b', type: 'TextField' },
    ]);
    expect(screen.getAllByText('*')).toHaveLength(1);
  });
});

describe('whole-number rows', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    // Toasts are collected as text instead of being presented, so a test can check both their
    // wording and their number.
    ToastUtil._setPresenter((text) => toasts.push(text));
  });
  afterEach(() => ToastUtil._setPresenter(null));

  // Each case gives a name, the row, the pasted text, the value kept and the toasts expected. Kept
  // as undefined means the key was never written: 2.5 pasted into a whole-number row is refused
  // entirely, not shortened to 2 or run together as 25. The Chinese point counts as a point too.
  it.each([
    [
      'a score of whole numbers',
      { type: 'NumberField', decimalDigit: 0 },
      '2.5',
      undefined,
      [WHOLE_NUMBERS_ONLY],
    ],
    ['a count', { type: 'IntNumField' }, '2.5', undefined, [WHOLE_NUMBERS_ONLY]],
    ['a count with the Chinese point', { type: 'IntNumField' }, '3。5', undefined, [WHOLE_NUMBERS_ONLY]],
    ['a number with decimals', { type: 'NumberField', decimalDigit: 2 }, '2.5', '2.5', []],
    ['a score typed whole', { type: 'NumberField', decimalDigit: 0 }, '25', '25', []],
  ])('%s: pasting %j keeps %j', async (_case, row, pasted, kept, shown) => {
    const { values, user } = renderRows([{ title: '分值', field: 'score', ...row }]);
    const input = screen.getByRole('textbox', { name: '分值' });
    await user.click(input);
    await user.paste(pasted);
    expect(values.score).toBe(kept);
    expect(input).toHaveValue(kept ?? '');
    expect(toasts).toEqual(shown);
  });

  it('a point typed after a whole score is refused and the score stays as typed so far', async () => {
    const { values, user } = renderRows([
      { title: '分值', field: 'score', type: 'NumberField', decimalDigit: 0 },
    ]);
    const input = screen.getByRole('textbox', { name: '分值' });
    await user.type(input, '2.');
    // Key by key, 2 is stored first and only the point is refused, so the earlier digit survives,
    // unlike a paste, which is taken or refused as one piece.
    expect([values.score, (input as HTMLInputElement).value]).toEqual(['2', '2']);
    expect(toasts).toEqual([WHOLE_NUMBERS_ONLY]);
  });
});

describe('switch rows', () => {
  it('each tap stores the opposite; nothing before the first tap; the toggle calls back after storing', async () => {
    const seen: unknown[] = [];
    const { store, values, user } = renderRows([
      { title: '加急', field: 'urgent', type: 'RadioField', callback: () => seen.push(store.values.urgent) },
      { title: '已确认', field: 'ok', type: 'CheckBoxField' },
    ]);
    // An untouched toggle writes no false of its own; the keys are absent until the first tap.
    expect(values).toEqual({});
    await user.click(screen.getByRole('switch', { name: '加急' }));
    await user.click(screen.getByRole('checkbox', { name: '已确认' }));
    expect(values).toEqual({ urgent: true, ok: true });
    await user.click(screen.getByRole('switch', { name: '加急' }));
    // The callback reads the store itself, so true then false proves that each new value was
    // already stored when it ran.
    expect(seen).toEqual([true, false]);

    // The owner's change shows on the toggle; the checkbox keeps its own flag.
    act(() => {
      // After the taps urgent stands at false and ok at true, so both of these writes reverse what
      // is stored.
      store.root.set('urgent', true);
      store.root.set('ok', false);
    });
    expect(screen.getByRole('switch', { name: '加急' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: '已确认' })).toBeChecked();
  });
});

describe('choice rows', () => {
  it('single choice stores the confirmed candidate, tells its index and moves the approval path', async () => {
    const flow = record(UpdateWorkflowEvent);
    const callback = vi.fn();
    const { values, user } = renderRows([
      { title: '类别', field: 'kind', type: 'OptionListField', valueCandidates: ['交通', '住宿'], callback },
    ]);
    expect(screen.getByRole('button', { name: '类别' })).toHaveTextContent('请选择');
    await user.click(screen.getByRole('button', { name: '类别' }));
    await user.click(screen.getByRole('option', { name: '住宿' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(values.kind).toBe('住宿');
    // The callback gets the zero-based place among the candidates: 住宿 is the second, so 1.
    expect(callback).toHaveBeenCalledExactlyOnceWith(1);
    expect(flow).toHaveLength(1);
    expect(screen.getByRole('button', { name: '类别' })).toHaveTextContent('住宿');
  });

  it('multiple choice starts from the stored choice, stores in candidate order, and nothing for none', async () => {
    const flow = record(UpdateWorkflowEvent);
    const candidates = ['甲', '乙', '丙'];
    const { values, user } = renderRows([
      {
        title: '范围',
        field: 'scope',
        type: 'MultiOptionListField',
        valueCandidates: candidates,
        value: candidates,
      },
    ]);
    // Untouched, the key stays absent and nothing is ticked.
    expect(values).toEqual({});
    await user.click(screen.getByRole('button', { name: '范围' }));
    // The sheet is looked up anew on each call, because it closes and opens again several times
    // during this test.
    const sheet = () => screen.getByRole('region', { name: '范围' });
    // The row was given all three candidates as its value, yet none is ticked: the ticks follow
    // the store, which is still empty here.
    expect(within(sheet()).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    await user.click(within(sheet()).getByRole('button', { name: '丙' }));
    await user.click(within(sheet()).getByRole('button', { name: '甲' }));
    await user.click(within(sheet()).getByRole('button', { name: '完成' }));
    await flush();
    // 丙 was ticked before 甲, but the stored list follows the order of the candidates, not of the
    // taps.
    expect(values.scope).toEqual(['甲', '丙']);
    expect(screen.getByRole('button', { name: '范围' })).toHaveTextContent('甲,丙');
    expect(flow).toHaveLength(1);

    // Toggled and cancelled: the stored choice stays, the ticks are kept for the next opening.
    await user.click(screen.getByRole('button', { name: '范围' }));
    await user.click(within(sheet()).getByRole('button', { name: '甲' }));
    await user.click(within(sheet()).getByRole('button', { name: '取消' }));
    // Cancelling discards nothing from the store: 甲 was unticked in the sheet, yet the stored list
    // still has it.
    expect(values.scope).toEqual(['甲', '丙']);
    await user.click(screen.getByRole('button', { name: '范围' }));
    expect(within(sheet()).getByRole('button', { name: '丙' })).toHaveAttribute('aria-pressed', 'true');
    // Sheet and store differ here on purpose: the sheet remembers the cancelled untick while 甲 is
    // still stored.
    expect(within(sheet()).getByRole('button', { name: '甲' })).toHaveAttribute('aria-pressed', 'false');
    // 丙 was the last tick, so finishing now stores null and not an empty list, which brings the
    // hint back.
    await user.click(within(sheet()).getByRole('button', { name: '丙' }));
    await user.click(within(sheet()).getByRole('button', { name: '完成' }));
    expect(values.scope).toBeNull();
    expect(screen.getByRole('button', { name: '范围' })).toHaveTextContent('请选择');
  });
});

describe("the names of a row's control", () => {
  // The title is the control's label, so the words the control shows are its content, not
  // hidden behind a second name.
  it.each([
    ['OptionListField', 'button', '请选择'],
    ['MultiOptionListField', 'button', '请选择'],
    ['TextField', 'textbox', ''],
    ['MoneyField', 'textbox', ''],
  ])('a %s row names its %s by the title and shows %j', (type, role, shown) => {
    renderRows([{ title: '报销类别', field: 'kind', type, valueCandidates: ['交通'] }]);
    const control = screen.getByRole(role, { name: '报销类别' });
    // Inside a form row the control gets an id for the title's label to point at; an aria-label is
    // the fallback for a control standing alone, so finding one here would mean the row's id did
    // not reach it.
    expect(control).not.toHaveAttribute('aria-label');
    expect(control.textContent).toContain(shown);
  });
});

describe('a tap beside the value', () => {
  // Restricting the match to label elements makes the tap land on the title itself and not on
  // another element with the same words.
  const title = (text: string) => screen.getByText(text, { selector: 'label' });

  it('on the title of a choice row opens its picker, on the required mark too', async () => {
    const { user } = renderRows([
      {
        title: '类别',
        field: 'kind',
        type: 'OptionListField',
        valueCandidates: ['交通', '住宿'],
        require: true,
      },
    ]);
    await user.click(title('类别'));
    expect(await screen.findByRole('option', { name: '住宿' })).toBeInTheDocument();
    // The picker is closed in between, so the option found afterwards must come from the tap on
    // the mark.
    await user.click(screen.getByRole('button', { name: '取消' }));
    await user.click(screen.getByText('*'));
    expect(await screen.findByRole('option', { name: '住宿' })).toBeInTheDocument();
  });

  it.each([
    ['TextField', 'textbox'],
    ['MoneyField', 'textbox'],
    ['PhoneField', 'textbox'],
  ])('on the title of a %s row puts the focus in its input', async (type, role) => {
    const { user } = renderRows([{ title: '金额(元)', field: 'amount', type }]);
    await user.click(title('金额(元)'));
    // Clicking a label focuses the input it belongs to, which works only while the label points at
    // the control's id.
    expect(screen.getByRole(role, { name: '金额(元)' })).toHaveFocus();
  });

  it('on the title of a switch row turns it, as a tap on the switch does', async () => {
    const { values, user } = renderRows([{ title: '加急', field: 'urgent', type: 'RadioField' }]);
    await user.click(title('加急'));
    // A click on a label is passed on to its button, so the switch is turned exactly as by a
    // direct tap, from unset to true.
    expect(values.urgent).toBe(true);
  });
});

describe('ReadOnlyWidget', () => {
  // The yes-or-no kinds read 否 for both false and undefined, while a text passes through as it
  // came. In the mixed list the map gives its name and the number its own text, joined to 甲,3.
  it.each([
    ['CheckBoxField', undefined, '否'],
    ['CheckBoxField', true, '是'],
    ['CheckBoxField', '已核对', '已核对'],
    ['RadioField', true, '是'],
    ['RadioField', false, '否'],
    ['RadioField', undefined, '否'],
    ['TextField', [{ name: '甲' }, 3], '甲,3'],
    ['NumberField', 3, '3'],
    ['TextField', undefined, ''],
  ])('%s holding %j shows "%s"', (type, value, shown) => {
    renderNavigator(<ReadOnlyWidget type={type} title="字段" value={value} />);
    const title = screen.getByText('字段:');
    // A plain string is matched as a part of the content, which cannot prove that nothing is
    // shown, so the blank case uses a pattern for fully empty text.
    expect(title.nextElementSibling).toHaveTextContent(shown === '' ? /^$/ : shown);
  });

  it('pictures show as thumbnails behind the image host; an address elsewhere over plain http is not loaded', () => {
    renderNavigator(
      <ReadOnlyWidget type="ImageField" title="票据" value={['r/1.png', 'http://t.example.com/p.gif']} />,
    );
    // The http entry is filtered out before the thumbnails are drawn, so it gets no button at all,
    // unlike in the editable field, where its tile stays.
    expect(screen.getAllByRole('button', { name: /^查看第/ })).toHaveLength(1);
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/\/r\/1\.png$/);
  });

  it('picked people show their names and leave only their ids in the map', async () => {
    const store = new FormValueStore({ who: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }, 'x'] });
    renderNavigator(
      <ReadOnlyWidget
        type="ContactsField"
        title="人员"
        value={store.values.who}
        data={store.root}
        field="who"
        tipText="只读"
      />,
    );
    // The ids are written by an effect after the first drawing. The value prop still holds the
    // original list, so the names stay on screen while the store already has [1, 2]; the loose 'x'
    // is not a map and drops out of both.
    await flush();
    expect(screen.getByText('A,B')).toBeInTheDocument();
    expect(store.values.who).toEqual([1, 2]);
    expect(screen.getByText('只读')).toBeInTheDocument();
  });
});
