/*
 * Renders organization-picker rows by their type key and plays the picker's part by firing its
 * answer on the event bus. Importing the registrations for their side effect must come first,
 * because a row finds its view by type. From there an answer runs through the row's subscription
 * into the form store and the row's text, and the tests compare both. No picker page opens here:
 * the one test that presses a row replaces the presenter's push and inspects its arguments.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { SelectUserEvent } from '@/foundation/events/events';
import { OrganizationPresenter, OrganizationType, type PushArgs } from '@/kits/people';
import { renderNavigator } from '@/test/render-navigator';
import { FormValueStore, type FormValues } from '../models/form-value-store';
import './more-field-views';
import { SelectItemWidget, type SelectItemWidgetProps } from './select-item-widget';

// The spy sits on a prototype shared by the whole file, so leaving it in place would carry it into
// later tests.
afterEach(() => vi.restoreAllMocks());

type Row = Omit<SelectItemWidgetProps, 'data'>;

/**
 * All rows share one store, which lets two rows stand on the same field; their titles must then
 * differ, since the React key joins field and title. The returned `values` is read again after
 * later writes.
 */
function renderRows(rows: Row[], initial: FormValues = {}) {
  const store = new FormValueStore(initial);
  renderNavigator(
    <div>
      {rows.map((row) => (
        <SelectItemWidget key={`${row.field}${row.title}`} {...row} data={store.root} />
      ))}
    </div>,
  );
  return { values: store.values, user: userEvent.setup() };
}

/**
 * The async act lets the store write and the redraw finish before the next expectation.
 */
const answer = (path: string, key: string | null, selection: unknown[]) =>
  act(async () => {
    eventBus.fire(new SelectUserEvent(path, key, selection as Record<string, unknown>[]));
  });

const lin = { id: 11, name: '林小雨', url: '', type: 'User' };
const chen = { id: 12, name: '陈建国', url: '', type: 'User' };
const dev = { id: 21, name: '研发部', url: '', type: 'Org' };

describe('organization-picker rows', () => {
  // The same answer goes to each type, with the department in the middle. The two id kinds for
  // people drop 21 and keep 11 before 12, while the department kind stores all three ids, people
  // included.
  it.each([
    ['selectPerson', [lin, dev, chen], '林小雨,研发部,陈建国'],
    ['SelectPersonIds', [11, 12], '林小雨,陈建国'],
    ['ContactsField', [11, 12], '林小雨,陈建国'],
    ['DepartmentField', [11, 21, 12], '林小雨,研发部,陈建国'],
  ])('%s stores %j', async (type, stored, shown) => {
    const { values } = renderRows([{ type, field: 'who', title: '人员', sName: 'FormsPage' }]);
    await answer('FormsPage', 'who', [lin, dev, chen]);
    expect(values.who).toEqual(stored);
    expect(screen.getByRole('button', { name: '人员' })).toHaveTextContent(shown);
  });

  it('takes only answers addressed to its route and key; rows sharing both take the same one', async () => {
    const { values } = renderRows([
      { type: 'ContactsField', field: 'who', title: '甲', sName: 'FormsPage' },
      { type: 'ContactsField', field: 'who', title: '乙', sName: 'FormsPage' },
      { type: 'ContactsField', field: 'cc', title: '抄送', sName: 'FormsPage', hintText: '请选择抄送人' },
    ]);
    // Wrong key, wrong route and no key in turn: each misses on one part of the address, so
    // nothing may be stored.
    await answer('FormsPage', 'other', [lin]);
    await answer('OtherPage', 'who', [lin]);
    await answer('FormsPage', null, [lin]);
    expect(values.who).toBeUndefined();
    expect(screen.getByRole('button', { name: '甲' })).toHaveTextContent('请选择');
    await answer('FormsPage', 'who', [chen]);
    expect(values.who).toEqual([12]);
    expect(screen.getByRole('button', { name: '甲' })).toHaveTextContent('陈建国');
    expect(screen.getByRole('button', { name: '乙' })).toHaveTextContent('陈建国');
    expect(screen.getByRole('button', { name: '抄送' })).toHaveTextContent('请选择抄送人');
  });

  // An empty answer makes the row's names an empty list, not null, and only null brings up the
  // hint.
  it('an empty answer stores an empty list and shows no hint', async () => {
    const { values } = renderRows([
      { type: 'DepartmentField', field: 'dept', title: '部门', sName: 'FormsPage' },
    ]);
    await answer('FormsPage', 'dept', []);
    expect(values.dept).toEqual([]);
    expect(screen.getByRole('button', { name: '部门' })).not.toHaveTextContent('请选择');
  });

  it('the person rows call back after storing', async () => {
    const callback = vi.fn();
    const { values } = renderRows([
      { type: 'SelectPersonIds', field: 'ids', title: '人员', sName: 'ScorePage', callback },
    ]);
    // Checked inside the callback, because after the event has settled either order would leave
    // the same value.
    callback.mockImplementation(() => expect(values.ids).toEqual([11]));
    await answer('ScorePage', 'ids', [lin]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('picked entries already in the map show their names; the id rows keep only ids', async () => {
    const { values } = renderRows(
      [
        { type: 'selectPerson', field: 'who', title: '人员', sName: 'FormsPage' },
        { type: 'ContactsField', field: 'cc', title: '抄送', sName: 'FormsPage' },
        { type: 'DepartmentField', field: 'dept', title: '部门', sName: 'FormsPage' },
      ],
      { who: [lin], cc: [lin, dev], dept: [21] },
    );
    await act(async () => {});
    expect(screen.getByRole('button', { name: '人员' })).toHaveTextContent('林小雨');
    expect(screen.getByRole('button', { name: '抄送' })).toHaveTextContent(/^林小雨$/);
    // Bare ids carry no names.
    expect(screen.getByRole('button', { name: '部门' })).toHaveTextContent('请选择');
    // Only `cc` changes: the effect on mount turns its entries into ids and drops the department.
    // The person kind skips that write and keeps its entry whole.
    expect(values).toEqual({ who: [lin], cc: [11], dept: [21] });
  });

  // Columns: type, the row's `multiple`, the picker type asked for, the `isMulti` passed on, and
  // whether the last answer is handed over. A contacts row hands it over only when `multiple` is
  // true.
  it.each([
    ['SelectPersonIds', undefined, OrganizationType.User, undefined, true],
    ['ContactsField', true, OrganizationType.User, true, true],
    ['ContactsField', false, OrganizationType.User, false, false],
    ['ContactsField', undefined, OrganizationType.User, undefined, false],
    ['DepartmentField', true, OrganizationType.Org, true, true],
  ])(
    '%s (multiple %j) opens the picker by route and key',
    async (type, multiple, pickType, isMulti, carries) => {
      const pushes: PushArgs[] = [];
      vi.spyOn(OrganizationPresenter.prototype, 'push').mockImplementation(async (_context, args = {}) => {
        pushes.push(args);
      });
      const { user } = renderRows([{ type, field: 'who', title: '人员', sName: 'FormsPage', multiple }]);
      // Without an earlier answer `users` would be undefined in every case, and the last column
      // would prove nothing.
      await answer('FormsPage', 'who', [lin, dev]);
      await user.click(screen.getByRole('button', { name: '人员' }));
      expect(pushes).toHaveLength(1);
      const { path, field, type: opened, isMulti: multi, users, callback } = pushes[0];
      expect({ path, field, opened, multi, callback }).toEqual({
        path: 'FormsPage',
        field: 'who',
        opened: pickType,
        multi: isMulti,
        callback: null,
      });
      // The whole last answer, departments included, is the next start.
      expect(users).toEqual(carries ? [lin, dev] : undefined);
    },
  );
});
