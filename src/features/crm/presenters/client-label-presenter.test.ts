/*
 * Drives ClientLabelPresenter through loading, picking, searching, creating and saving over
 * in-memory dependencies, so a test can check the state, the messages told and the names sent for
 * creation. presenterWith builds a presenter over the four fixed TAGS and hands those records
 * back. Every test loads first, because the tags that names are compared with and the field id a
 * creation needs both come from load.
 */
import { describe, expect, it } from 'vitest';
import type { Label } from '../models/client-models';
import { ClientLabelPresenter, type LabelDeps } from './client-label-presenter';

const tag = (id: number, value: string): Label => ({ id, bizObjectId: 1, fieldId: 8, value });
const TAGS = [tag(1, 'VIP'), tag(2, '重点客户'), tag(3, '老客户'), tag(4, '潜在客户')];

function presenterWith(chosen: Label[] = [], create: LabelDeps['createTag'] = async (_f, v) => tag(99, v)) {
  const toasts: unknown[] = [];
  const created: string[] = [];
  const presenter = new ClientLabelPresenter(chosen, {
    loadTags: async () => ({ fieldId: 8, tags: TAGS }),
    createTag: (fieldId, value) => {
      created.push(value);
      return create(fieldId, value);
    },
    // An Error is recorded by its message, so refusals told as text and failures told as errors
    // compare alike.
    toast: (message) => toasts.push(message instanceof Error ? message.message : message),
  });
  const values = (labels: Label[]) => labels.map((l) => l.value);
  return { presenter, toasts, created, values };
}

describe('所有标签', () => {
  it('is every tag not chosen, through picks, a search and removals', async () => {
    // A separate object with the id of TAGS[2]; the group still leaves that tag out because ids
    // are compared, not objects.
    const given = [tag(3, '老客户')];
    const { presenter, values } = presenterWith(given);
    await presenter.load();
    expect(values(presenter.group)).toEqual(['VIP', '重点客户', '潜在客户']);
    presenter.pick(TAGS[0]);
    expect(values(presenter.group)).toEqual(['重点客户', '潜在客户']);
    await presenter.submit('客户');
    expect(values(presenter.group)).toEqual(['重点客户', '潜在客户']);
    // A removal during a search goes back among all tags, in the search only when it matches.
    presenter.remove(presenter.chosen[0]);
    expect(values(presenter.group)).toEqual(['重点客户', '老客户', '潜在客户']);
    // The first chosen label is now VIP. Once removed it is free again but does not hold 客户, so
    // the group looks the same until the search is cleared.
    presenter.remove(presenter.chosen[0]);
    expect(values(presenter.group)).toEqual(['重点客户', '老客户', '潜在客户']);
    presenter.edited('');
    expect(values(presenter.group)).toEqual(['VIP', '重点客户', '老客户', '潜在客户']);
    // The presenter copies the labels it is given and replaces its array on each change, so the
    // caller's array keeps its one label.
    expect(given).toEqual([tag(3, '老客户')]);
  });

  it('matches by case-sensitive text anywhere in a tag', async () => {
    const { presenter, values, created } = presenterWith();
    await presenter.load();
    await presenter.submit('客');
    expect(values(presenter.group)).toEqual(['重点客户', '老客户', '潜在客户']);
    // No tag holds lower-case vip, so submit goes on to create it. The search stays at 客, since
    // only a text with matches replaces it.
    await presenter.submit('vip');
    expect(created).toEqual(['vip']);
    expect(values(presenter.group)).toEqual(['重点客户', '老客户', '潜在客户']);
  });
});

describe('the refusals', () => {
  const ten = Array.from({ length: 10 }, (_, i) => tag(100 + i, `标签${i}`));
  it.each([
    ['a pick past ten', ten, (p: ClientLabelPresenter) => p.pick(TAGS[0]), '标签不能超过10个'],
    ['a tag already chosen', [TAGS[0]], (p: ClientLabelPresenter) => p.pick(TAGS[0]), '不能添加重复项'],
    ['a new tag past ten', ten, (p: ClientLabelPresenter) => p.create('新标签'), '标签不能超过10个'],
    ['a name a tag has', [], (p: ClientLabelPresenter) => p.create('VIP'), '已存在同名标签'],
    ['a name with a space', [], (p: ClientLabelPresenter) => p.create('重点 客户'), '请输入有效标签'],
    ['a name of a space', [], (p: ClientLabelPresenter) => p.create(' '), '请输入有效标签'],
    ['a chosen name typed', [TAGS[1]], (p: ClientLabelPresenter) => p.submit('重点客户'), '该标签已添加'],
    [
      'a chosen name with a space',
      [TAGS[1]],
      (p: ClientLabelPresenter) => p.submit('重点客户 '),
      '该标签已添加',
    ],
    [
      'a chosen name left in the input',
      [TAGS[1]],
      (p: ClientLabelPresenter) => p.save('重点客户'),
      '该标签已添加',
    ],
  ])('%s', async (_, chosen, act, message) => {
    const { presenter, toasts, created } = presenterWith(chosen);
    await presenter.load();
    // Some actions return nothing and some a promise; await takes both. Exactly one message is
    // expected, so a refusal told twice on its way through save or submit and create would fail.
    await act(presenter);
    expect(toasts).toEqual([message]);
    expect(created).toEqual([]);
    expect(presenter.chosen).toEqual(chosen);
  });
});

describe('保存', () => {
  it('creates the typed tag first and returns it among the chosen', async () => {
    const { presenter, created, values } = presenterWith([TAGS[1]]);
    await presenter.load();
    // save goes to create without searching, and create compares whole names, so the existing VIP
    // is no clash.
    const saved = await presenter.save('VIP2');
    expect(created).toEqual(['VIP2']);
    expect(values(saved ?? [])).toEqual(['重点客户', 'VIP2']);
  });

  it('stays when the creation fails, the choice unchanged', async () => {
    const { presenter, toasts } = presenterWith([TAGS[1]], async () => {
      throw new Error('已存在同名标签');
    });
    await presenter.load();
    expect(await presenter.save('VIP2')).toBeNull();
    expect([toasts, presenter.chosen]).toEqual([['已存在同名标签'], [TAGS[1]]]);
  });
});
