/*
 * Checks the plain functions behind the project-group form and list: when a save is refused, which
 * keys a new and an edited body carry, and when a list query gets a keyword. No page is drawn;
 * values go straight in and the results are compared.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '@/foundation/json/decode';
import { ProjectDetailEntity } from '../models/project-models';
import { editedProjectValues, newProjectValues, projectSaveRefusal } from './add-project-page';
import { projectsQuery } from './projects-list-page';

/**
 * A complete body that passes; the cases built on it change just the fields they are about, so a
 * refusal can be traced to those.
 */
const filled = {
  ...newProjectValues(),
  name: '项目',
  beginTime: '2026-12-01',
  endTime: '2026-12-31',
  scoreMeasureIds: [1],
  projectUsers: [2],
  leader: 2,
};

describe('saving a project group', () => {
  it.each([
    ['nothing filled', newProjectValues(), '缺少必填字段'],
    ['only the end day missing', { ...filled, endTime: null }, '缺少必填字段'],
    ['no leader', { ...filled, leader: null }, '缺少必填字段'],
    ['equal days', { ...filled, endTime: '2026-12-01' }, '开始时间要小于结束时间'],
    ['the end before the begin', { ...filled, beginTime: '2027-01-01' }, '开始时间要小于结束时间'],
    [
      'an erased name and empty lists, which count as given',
      { ...filled, name: '', scoreMeasureIds: [], projectUsers: [] },
      null,
    ],
    ['everything given', filled, null],
  ])('%s', (_, values, refusal) => {
    expect(projectSaveRefusal(values)).toBe(refusal);
  });

  it('sends "workflowId" for a new group only, with the keys in their order', () => {
    // Comparing the array of keys checks their order as well, which comparing the objects would
    // not.
    expect(Object.keys(newProjectValues())).toEqual([
      'name',
      'beginTime',
      'endTime',
      'scoreMeasureIds',
      'projectUsers',
      'workflowId',
      'leader',
    ]);
    const detail = decode(ProjectDetailEntity.decoder, {
      leader: 3,
      leaderName: '陈建国',
      name: '智慧园区项目组',
      scoreMeasures: [{ name: '合理化建议', id: 7 }],
      id: 9,
      beginTime: '2026-10-01 00:00:00',
      endTime: '2027-03-31',
      projectUsers: [
        { name: '陈建国', id: 3 },
        { name: '林小雨', id: 2 },
      ],
      workflowId: null,
    });
    // The begin time loses its clock part, measures and members shrink to their ids, and the
    // members keep their order, 3 before 2. A `workflowId` of null would fail this comparison,
    // since `toEqual` overlooks undefined keys but not null ones.
    expect(editedProjectValues(detail)).toEqual({
      name: '智慧园区项目组',
      beginTime: '2026-10-01',
      endTime: '2027-03-31',
      scoreMeasureIds: [7],
      leader: 3,
      projectUsers: [3, 2],
    });
  });

  it('keeps the lists of a detail absent when the answer has none', () => {
    const detail = decode(ProjectDetailEntity.decoder, { name: '空组', id: 1 });
    expect(detail.projectUsers).toBeNull();
    expect(detail.toJson()).not.toHaveProperty('projectUsers');
    // For the form the absent lists become empty ones, unlike in `toJson`, where the key stays
    // away.
    expect(editedProjectValues(detail)).toMatchObject({ projectUsers: [], scoreMeasureIds: [] });
  });

  it('asks for a keyword only when one was typed', () => {
    expect(projectsQuery('Finished', null)).toEqual({ type: 'Finished' });
    // An empty text counts as no keyword, the same as null.
    expect(projectsQuery('Finished', '')).toEqual({ type: 'Finished' });
    expect(projectsQuery('Progressing', '园区')).toEqual({ type: 'Progressing', keyword: '园区' });
  });
});
