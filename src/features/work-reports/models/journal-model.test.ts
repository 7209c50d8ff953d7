/*
 * Follows a report from its received map to the model and back, and its field entries from "data"
 * to the preview text. Reading is checked for what may be absent and what must fail; writing is
 * checked for key order and for nulls in place of absent values.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '@/foundation/json/decode';
import { JournalModel, journalPreview } from './journal-model';

/**
 * Larger than 2^53, so a plain number could not hold it exactly; the bigint shows that the id
 * survives reading and writing unchanged.
 */
const REPORT = 6624980471342470001n;

describe('JournalModel', () => {
  it('writes back the fourteen keyed fields in their order, the ones it lacked as null', () => {
    const model = JournalModel.fromJson({
      id: REPORT,
      userName: '林小雨',
      liked: true,
      files: [{ seq: 0, url: 'a.png' }],
    });
    const written = model.toJson();
    // Object.keys follows insertion order, so this pins the order of the literal in toJson, not
    // just its set of keys.
    expect(Object.keys(written)).toEqual([
      'id',
      'userId',
      'userName',
      'url',
      'workReportTemplateId',
      'workReportTemplateName',
      'liked',
      'read',
      'readCounts',
      'likeCounts',
      'commentCounts',
      'sendTargets',
      'files',
      'reportTime',
    ]);
    expect(written).toMatchObject({
      id: REPORT,
      userName: '林小雨',
      liked: true,
      read: null,
      sendTargets: null,
    });
    // The nulls written for absent fields must read as null again, or a second pass would differ
    // from the first.
    expect(JournalModel.fromJson(written).toJson()).toEqual(written);
    expect([model.deleteRule, model.updateRule, model.dataList]).toEqual(['NotAllow', 'NotAllow', []]);
  });

  it('reads a detail without a name or "data" as "" and no entries, and fails "data" that is no list', () => {
    const detail = decode(JournalModel.detailDecoder, { id: 1 });
    expect([detail.userName, detail.dataList]).toEqual(['', []]);
    // The text is valid JSON but an object, so it passes the parser and is refused by the list
    // check.
    expect(() => decode(JournalModel.detailDecoder, { id: 1, data: '{"a":1}' })).toThrow(
      '“data”的“data”应为内容项列表',
    );
    expect(() => decode(JournalModel.detailDecoder, { liked: 'yes' })).toThrow('“liked”应为true 或 false');
  });
});

describe('the preview of a report', () => {
  it('writes one line per filled entry, line breaks as blanks, skipping empty values', () => {
    // Null, "", [] and {} all count as empty. The number 12.5 is written as JSON text, and the
    // entry without a name keeps its line with nothing before the colon.
    const entries = [
      { fieldName: '今日完成工作', fieldValue: '接口联调\n修复两个缺陷' },
      { fieldName: '未完成工作', fieldValue: null },
      { fieldName: '需协调工作', fieldValue: '' },
      { fieldName: '空列表', fieldValue: [] },
      { fieldName: '空对象', fieldValue: {} },
      { fieldName: '预计金额', fieldValue: 12.5 },
      { fieldValue: '无名称' },
    ];
    expect(journalPreview(entries)).toBe('今日完成工作：接口联调 修复两个缺陷\n预计金额：12.5\n：无名称');
    expect(journalPreview([])).toBe('');
  });
});
