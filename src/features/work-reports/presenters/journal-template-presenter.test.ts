/*
 * Covers the template form from its rows to the requests it sends. `opened` prepares a presenter
 * as the page would find it and `named` fills in the name row; the tests then change fields, ask
 * for the refusal or send, and read the result from the rows or from the recorded requests. Each
 * test starts with a fresh HTTP stub, so the indexes into `http.sent` count from its own first
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommType } from '@/foundation/models/comm-model';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import type { TemplateField } from '../models/journal-template';
import { JournalTemplatePresenter } from './journal-template-presenter';

/**
 * A bigint, because the id is beyond 2^53 and a plain number would lose its last digits; the tests
 * below expect it whole in both URL and body.
 */
const TEMPLATE = 6624980471342460011n;
const OA = 'https://gateway.zelvo.cn/fenra-oa/api/v1';
let http: HttpStub;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  http = stubHttp(() => ({ body: { success: true, data: null } }));
});

/**
 * The order matters: `resetData` reads `id` to decide on the delete row, and it empties the rows,
 * so a detail has to be laid over them afterwards.
 */
function opened(id: bigint | -1, detail?: Record<string, unknown>) {
  const presenter = new JournalTemplatePresenter();
  presenter.id = id;
  presenter.resetData();
  if (detail)
    presenter.dealWithData({ name: null, define: null, realtimeShot: null, setLocation: null, ...detail });
  return presenter;
}

/**
 * Sets both `input` and `value`, since the presenter reads the value first and falls back to the
 * input when there is none. The name row is the first of the rows.
 */
const named = (presenter: JournalTemplatePresenter, name: string) => {
  const row = presenter.rows[0];
  row.input = name;
  row.value = name;
};

describe('the template form', () => {
  it('has six rows for a new template and a delete row for an existing one', () => {
    expect(opened(-1).rows.map((r) => r.key)).toEqual([
      'name',
      'define',
      '',
      'realtimeShot',
      '',
      'setLocation',
    ]);
    expect(
      opened(TEMPLATE)
        .rows.map((r) => r.name)
        .at(-1),
    ).toBe('删除模板');
  });

  // The match is on the exact name: a trailing blank or a longer name that contains "周报" makes it
  // an ordinary template with a delete row.
  it.each([
    ['日报', true],
    ['周报', true],
    ['月报', true],
    ['周报 ', false],
    ['项目周报', false],
  ])('treats a template named %j as built-in: %s', (name, builtIn) => {
    const presenter = opened(TEMPLATE, { name });
    expect(presenter.builtIn).toBe(builtIn);
    expect(presenter.rows.some((r) => r.key === 'delete')).toBe(!builtIn);
    // The same presenter is used again for a new template, so a name row locked by a built-in one
    // must become an input field again.
    presenter.id = -1;
    presenter.resetData();
    expect(presenter.rows[0].type).toBe(CommType.Fld);
  });

  // The first case lacks both name and fields and expects the name's message, which fixes the
  // order of the checks. Blanks count as empty for names and labels alike.
  it.each([
    ['nothing at all', '', [], '模板名称不能为空'],
    ['a name of blanks', '  ', [{ fieldName: '进展' }], '模板名称不能为空'],
    ['no field', '巡检', [], '请至少添加一个内容项'],
    [
      'a field without a label',
      '巡检',
      [{ fieldName: '进展' }, { fieldName: '' }],
      '请检查内容项内容是否填写完整',
    ],
    ['a label of blanks', '巡检', [{ fieldName: ' ' }], '请检查内容项内容是否填写完整'],
    ['everything given', '巡检', [{ fieldName: '进展' }], null],
  ])('refuses to save %s', (_case, name, fields, refusal) => {
    const presenter = opened(-1);
    named(presenter, name);
    presenter.setFields(fields as TemplateField[]);
    expect(presenter.refusal()).toBe(refusal);
  });

  it('sends the field list as JSON text, the untouched switches as false, and the id when saving', async () => {
    const presenter = opened(-1);
    named(presenter, '巡检记录');
    presenter.addField();
    presenter.fields[0].fieldName = '设备编号';
    expect(await presenter.send(null)).toBe('创建成功');
    const field =
      '{"fieldName":"设备编号","fieldTypeName":"文本型","fieldType":"Text","seq":1,"required":false}';
    // `define` is JSON text inside the JSON body, hence the escaped quotes. The switches were
    // reset to null and still go out as false.
    expect(http.sent[0].data).toBe(
      `{"type":"TemplateManagement","name":"巡检记录","define":"[${field.replaceAll('"', '\\"')}]","realtimeShot":false,"setLocation":false}`,
    );
    // The name and `define` come from the loaded detail, and the unset location switch is again
    // sent as false. The id is expected without quotes, as a number with all its digits.
    const built = opened(TEMPLATE, { name: '周报', define: `[${field}]`, realtimeShot: true });
    expect(await built.send(null)).toBe('修改成功');
    expect(http.sent[1]).toMatchObject({ method: 'PUT', url: `${OA}/work-report-templates/${TEMPLATE}` });
    expect(http.sent[1].data).toContain(`"name":"周报"`);
    expect(http.sent[1].data).toContain(`"realtimeShot":true,"setLocation":false,"id":${TEMPLATE}}`);
  });

  it('numbers the fields again after one is removed, so the next one added takes a free place', () => {
    const presenter = opened(-1);
    presenter.addField();
    presenter.addField();
    presenter.addField();
    presenter.fields.forEach((f, i) => {
      f.fieldName = 'ABC'[i];
    });
    // Removing A leaves B and C with places 2 and 3. Renumbered they hold 1 and 2, so the new
    // field gets length + 1 = 3; without that step it would share place 3 with C.
    presenter.removeField(0);
    presenter.addField();
    expect(presenter.fields.map((f) => [f.fieldName, f.seq])).toEqual([
      ['B', 1],
      ['C', 2],
      ['', 3],
    ]);
  });

  it('asks for the managed templates without a type and for the writable ones with any', async () => {
    const presenter = new JournalTemplatePresenter();
    await presenter.requestTemplateList(null);
    // The text of the type is not sent: a type other than null or undefined selects
    // "WriteWorkReport".
    await presenter.requestTemplateList(null, 'any');
    expect(http.sent.map((s) => s.url)).toEqual([
      `${OA}/work-report-templates?type=TemplateManagement`,
      `${OA}/work-report-templates?type=WriteWorkReport`,
    ]);
  });
});
