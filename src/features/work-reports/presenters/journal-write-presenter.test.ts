/*
 * Exercises the writing of a report from template answer to gateway request, with the network, the
 * device's preferences and connectivity replaced by stubs. Most tests turn an answer into rows
 * with parseTemplate, fill them, then look at the refusal, the body or the requests the stub
 * recorded. Saves that run unawaited are given a timer turn before their effects are checked. The
 * stub, the found words and the device store are shared variables, set anew before each test. The
 * last group checks the pure helpers for receivers, photos and names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError } from '@/foundation/http/transport-error';
import { CommType } from '@/foundation/models/comm-model';
import { TextInputType } from '@/foundation/models/text-input-type';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { FakePreferences } from '@/platform/preferences/fake-preferences';
import { setPreferences } from '@/platform/preferences/preferences';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { submitFailure } from '../pages/journal-write-page';
import { JournalDeviceDrafts } from './journal-device-drafts';
import {
  JournalWritePresenter,
  mergeReceivers,
  renumberPhotos,
  SensitiveWords,
  shortName,
  WriteReportSource,
} from './journal-write-presenter';

/**
 * Ids are bigints because a Number is exact only up to 2^53, about 9.0e15, and would round the
 * last digits of these.
 */
const TEMPLATE = 6624980471342460001n;
const REPORT = 6624980471342470001n;
const OA = 'https://gateway.zelvo.cn/fenra-oa/api/v1';
/**
 * One field per way of building a row: typed text, typed number, a choice from options, a picked
 * date, and a kind rowOf has no branch for, whose row type stays null.
 */
const fields = [
  { fieldName: '今日完成工作', fieldType: 'Text', required: true },
  { fieldName: '工时', fieldType: 'Digital' },
  { fieldName: '阶段', fieldType: 'List', ListValues: ['开发', '测试'] },
  { fieldName: '日期', fieldType: 'Date', required: true },
  { fieldName: '附注', fieldType: 'Money' },
];
/**
 * Keys in `more` are spread last, so they replace the defaults. By default there is no saved
 * report and one receiver fixed by a rule.
 */
const answer = (more: Record<string, unknown> = {}) => ({
  id: TEMPLATE,
  workReportId: null,
  draft: null,
  data: null,
  define: JSON.stringify(fields),
  realtimeShot: null,
  setLocation: true,
  files: [],
  sendTargets: [{ userId: 3, userName: '陈建国', source: 'Rule' }],
  name: null,
  ...more,
});
let http: HttpStub;
let words: string[];
let device: FakePreferences;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  // A new store per test, so a draft kept by one test is not read by the next.
  device = new FakePreferences();
  setPreferences(device);
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  words = [];
  // The closure reads `words` at each request, so a test changes the check's result by assigning
  // it. Other requests succeed with null data.
  http = stubHttp((request) => ({
    body: { success: true, data: request.url.endsWith('/judge') ? { sensitivis: words } : null },
  }));
});

function written(more?: Record<string, unknown>, detail: Record<string, unknown> | null = null) {
  const presenter = new JournalWritePresenter();
  presenter.parseTemplate(answer(more), detail);
  return presenter;
}

/**
 * Sets both what was typed and the value, by position among the field rows.
 */
const fill = (presenter: JournalWritePresenter, values: (string | null)[]) =>
  presenter.fieldRows.forEach((row, i) => {
    // Missing positions leave the row as parsed, while null clears it and '' stands for text typed
    // and then erased.
    if (values[i] === undefined) return;
    row.input = values[i] ?? '';
    row.value = values[i];
  });

describe('the rows of a report', () => {
  it('makes one row per field by its kind, then the photos, the place and the receivers', () => {
    const rows = written().rows;
    expect(rows.map((r) => [r.name ?? r.key, r.type])).toEqual([
      ['今日完成工作', CommType.Fld],
      ['工时', CommType.Fld],
      ['阶段', CommType.Btn],
      ['日期', CommType.Btn],
      ['附注', null],
      ['separator', null],
      ['图片', CommType.Img],
      ['所在位置', CommType.Local],
      ['日志接收人', null],
    ]);
    // The number keyboard comes from the Digital kind alone; the options are the field's
    // ListValues.
    expect([rows[0].keyboardType, rows[1].keyboardType, rows[2].options]).toEqual([
      null,
      TextInputType.number,
      ['开发', '测试'],
    ]);
    expect(written({ setLocation: false, realtimeShot: true }).rows.map((r) => r.key)).not.toContain(
      'setLocation',
    );
    // The photo row's dataType is '1' only when realtimeShot is true, else '0'.
    expect(written({ realtimeShot: true }).row('files')?.dataType).toBe('1');
  });

  it('reads a draft from its data and a sent report from the detail laid over the answer', () => {
    const data = JSON.stringify([{ ...fields[0], fieldValue: '草稿内容' }]);
    // With draft true the rows come from `data`, which has one field, and not from `define`, which
    // has five.
    const draft = written({ draft: true, workReportId: REPORT, data });
    expect([draft.fieldRows[0].input, draft.reportId, draft.source]).toEqual([
      '草稿内容',
      REPORT,
      WriteReportSource.write,
    ]);
    // Here draft is false, yet `data` is still read, because a detail alone marks the source as a
    // sent report.
    const sent = written({}, { draft: false, workReportId: REPORT, data });
    expect([sent.fieldRows.length, sent.source]).toEqual([1, WriteReportSource.detail]);
  });

  // Rows are checked from the top and the first required one left empty gives the message, so each
  // case fills the rows above the one it tests. The number field is not required and never
  // refuses.
  it.each([
    ['nothing filled', [null, null, null, null], '今日完成工作不能为空'],
    ['a text typed and erased', ['', null, null, null], '今日完成工作不能为空'],
    ['no day picked', ['完成', null, null, null], '请选择日期'],
    ['no receiver', ['完成', null, null, '2027-01-04'], '请选择日志接收人'],
  ])('refuses to send with %s', (_case, values, refusal) => {
    // The default answer's fixed receiver would already fill that row, so this case needs an empty
    // list.
    const presenter = written(refusal === '请选择日志接收人' ? { sendTargets: [] } : {});
    fill(presenter, values);
    expect(presenter.refusal()).toBe(refusal);
  });

  it('builds the body in its order, the untouched values as null in the data and "null," in the check text', () => {
    const presenter = written();
    fill(presenter, ['完成', '', '开发', '2027-01-04']);
    const { body, text } = presenter.param(false);
    // Key order follows insertion: the rows after the separator are spread between `draft` and
    // `data`.
    expect(Object.keys(body)).toEqual([
      'workReportTemplateId',
      'draft',
      'files',
      'setLocation',
      'sendTargets',
      'data',
    ]);
    expect(body).toMatchObject({
      workReportTemplateId: TEMPLATE,
      draft: false,
      files: [],
      setLocation: null,
    });
    expect(JSON.parse(body.data as string).map((e: { fieldValue: unknown }) => e.fieldValue)).toEqual([
      '完成',
      '',
      '开发',
      '2027-01-04',
      null,
    ]);
    // Each value is followed by a comma, the last too: the erased number leaves just its comma,
    // and the untouched fifth field gives "null,".
    expect(text).toBe('完成,,开发,2027-01-04,null,');
    // A null template id is stored as -1 by parseTemplate, and param then writes it as an empty
    // string.
    expect(written({ id: null }).param(false).body.workReportTemplateId).toBe('');
  });

  it('tells a page with only receivers from one with a photo', () => {
    const presenter = written();
    // The receivers' row is left out of the test, and the empty photo list counts as empty.
    expect(presenter.isAllEmpty()).toBe(true);
    (presenter.row('files') as { value: unknown }).value = [{ seq: 0, url: 'a.png' }];
    expect(presenter.isAllEmpty()).toBe(false);
  });
});

describe('sending a report', () => {
  // A report id of -1 means POST, another id means PUT; the type is WorkReport when a detail was
  // given, else Draft.
  it.each([
    ['a new report', {}, null, 'POST', `${OA}/work-reports`],
    [
      'a saved draft',
      { draft: true, workReportId: REPORT, data: '[]' },
      null,
      'PUT',
      `${OA}/work-reports/${REPORT}?type=Draft`,
    ],
    [
      'a sent report changed',
      {},
      { workReportId: REPORT, data: '[]' },
      'PUT',
      `${OA}/work-reports/${REPORT}?type=WorkReport`,
    ],
  ])('sends %s', async (_case, more, detail, method, url) => {
    const presenter = written(more, detail);
    const { body, text } = presenter.param(false);
    await presenter.submit(null, body, text, new AbortController());
    expect(http.sent.map((s) => [s.method, s.url])).toEqual([
      ['POST', 'https://gateway.zelvo.cn/kovra-boss/api/v1/sensiviti/judge'],
      [method, url],
    ]);
    // Looks at the raw text, since parsing it with JSON.parse would round the id and hide a lost
    // digit.
    if (method === 'PUT') expect(http.sent[1].data).toContain(`"id":${REPORT},"type":`);
  });

  it('sends a new report with the key of its page: the same on a retry, another after the page opens again', async () => {
    const presenter = written();
    const send = async () => {
      const { body, text } = presenter.param(false);
      await presenter.submit(null, body, text, new AbortController());
      return JSON.parse(http.sent.at(-1)?.data as string).requestKey as string;
    };
    const first = await send();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await send()).toBe(first);
    // resetData makes the new key but also empties the rows and clears `loaded`, so the template
    // must be parsed again before the draft below can be sent.
    presenter.resetData();
    presenter.parseTemplate(answer(), null);
    expect(await send()).not.toBe(first);
    // A draft is kept once per template already, and an update names its report.
    presenter.requestDraft();
    // requestDraft returns no promise. Without this turn the last request could still be the
    // submit above, which does carry a key.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.sent.at(-1)?.data).not.toContain('requestKey');
  });

  it('sends nothing past words the check found, and tells a cancel apart from a failure', async () => {
    words = ['赌博', '刷单'];
    const presenter = written();
    const { body, text } = presenter.param(false);
    await expect(presenter.submit(null, body, text, new AbortController())).rejects.toEqual(
      new SensitiveWords('赌博,刷单'),
    );
    // Only the word check went out; submit throws before it reaches the report.
    expect(http.sent).toHaveLength(1);
    expect(submitFailure(TransportError.cancelled())).toBe('网络请求已取消');
    expect(submitFailure(new SensitiveWords('赌博'))).toBe('');
  });

  it('keeps a draft silently only once a template was read, and never of a sent report', async () => {
    const fresh = new JournalWritePresenter();
    fresh.requestDraft();
    written({}, { workReportId: REPORT, data: '[]' }).requestDraft();
    const presenter = written();
    fill(presenter, ['写了一半']);
    presenter.requestDraft();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Of three presenters only the last sends: the first has read no template, the second holds a
    // sent report. The single POST also shows that a draft skips the word check.
    expect(http.sent.map((s) => s.method)).toEqual(['POST']);
    expect(http.sent[0].data).toContain('"draft":true');
    presenter.resetData();
    expect([presenter.reportId, presenter.fixedReceivers, presenter.loaded]).toEqual([-1, [], false]);
  });
});

describe('a draft the gateway could not take', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // A new presenter holds no rows, so whatever it shows came from the gateway's answer or the
  // device. The template id is set first because it selects both.
  const reopen = async () => {
    const presenter = new JournalWritePresenter();
    presenter.templateId = TEMPLATE;
    await presenter.requestTemplate(null, null);
    return presenter;
  };

  it('stays on the device until the gateway takes it, then shows again with what was picked', async () => {
    // Read at each request, so switching it later lets the next save through while the template
    // loads either way.
    let down = true;
    const template = answer({ sendTargets: [{ userId: 3, userName: '陈建国', source: 'Rule' }] });
    http.reply = (request) => {
      if (request.url.includes('/work-report-templates/')) return { body: { success: true, data: template } };
      return down ? { status: 502, body: '' } : { body: { success: true, data: 1 } };
    };
    const presenter = written();
    fill(presenter, ['写了一半']);
    // The picker's people carry id and name, receivers userId and userName. The merge puts the
    // picked 5 first and appends the fixed 3.
    presenter.row('sendTargets')!.value = mergeReceivers(
      [{ id: 5, name: '李浩然' }],
      presenter.fixedReceivers,
    );
    presenter.requestDraft();
    await settle();
    // The draft is written to the device alongside the request, and the failed request skips the
    // step that forgets it.
    expect(device.values.size).toBe(1);

    const again = await reopen();
    expect(again.fieldRows[0].input).toBe('写了一半');
    // Kept as 5, 3 but read back as 3, 5, because withDeviceDraft puts the current fixed receivers
    // before the picked ones.
    expect((again.row('sendTargets')!.value as { userId: unknown }[]).map((t) => t.userId)).toEqual([3, 5]);

    // Saved at last, the device forgets it; a template then starts from the gateway's answer.
    down = false;
    again.requestDraft();
    await settle();
    expect(device.values.size).toBe(0);
    expect((await reopen()).fieldRows[0].input).toBe('');
  });

  it('is forgotten once the report is sent, and never read into a sent report being changed', async () => {
    const presenter = written();
    presenter.templateId = TEMPLATE;
    fill(presenter, ['写完了']);
    const { body } = presenter.param(true);
    // Kept directly, so the device has a draft without any request having been made.
    await JournalDeviceDrafts.keep(TEMPLATE, body);
    http.reply = (request) =>
      request.url.includes('/work-report-templates/')
        ? { body: { success: true, data: answer() } }
        : { body: { success: true, data: request.url.endsWith('/judge') ? { sensitivis: [] } : 1 } };
    const changed = new JournalWritePresenter();
    changed.templateId = TEMPLATE;
    // With a detail given the device is not read, and the detail's empty list makes no field rows.
    await changed.requestTemplate(null, { workReportId: REPORT, data: '[]' });
    expect(changed.fieldRows).toHaveLength(0);
    const sent = presenter.param(false);
    await presenter.submit(null, sent.body, sent.text, new AbortController());
    // submit does not wait for the device to forget the draft.
    await settle();
    expect(device.values.size).toBe(0);
  });
});

describe('the parts of a report', () => {
  it('keeps a rule’s fixed receivers whatever was picked, in the picker’s order', () => {
    const fixed = [{ userId: 3, userName: '陈建国', source: 'Rule' }];
    expect(mergeReceivers(null, fixed)).toEqual(fixed);
    // Person 3 is both picked and fixed: the map keeps the picked position but takes the rule's
    // form, so the source stays Rule.
    expect(
      mergeReceivers(
        [
          { id: 3, name: '陈建国' },
          { id: 5, name: '李浩然' },
        ],
        fixed,
      ),
    ).toEqual([fixed[0], { userName: '李浩然', userId: 5, source: 'ManualAdd' }]);
  });

  it('numbers photos from 0 again after one is taken out', () => {
    const photos = [
      { seq: 0, url: 'a' },
      { seq: 1, url: 'b' },
      { seq: 2, url: 'c' },
    ];
    // The old numbers 1 and 2 are overwritten by the positions 0 and 1.
    expect(renumberPhotos(photos.slice(1))).toEqual([
      { seq: 0, url: 'b' },
      { seq: 1, url: 'c' },
    ]);
  });

  // Names of up to two characters stay whole; longer ones give their last two when they begin with
  // a Chinese character, else their first two. A null name gives an empty text.
  it.each([
    ['周明远', '明远'],
    ['林小雨', '小雨'],
    ['郑凯', '郑凯'],
    ['Alexander', 'Al'],
    ['', ''],
    [null, ''],
  ])('shortens %j to %j', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});
