/*
 * Checks that the project-group decoder keeps the fields it knows, drops the rest and refuses
 * wrong types with a message naming the field.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '@/foundation/json/decode';
import { parseJson } from '@/foundation/json/lossless';
import { ProjectDetailEntity } from './project-models';

/**
 * Goes through `parseJson` and not `JSON.parse`, which would round ids above 2^53 before the
 * decoder saw them.
 */
const detail = (json: string) => decode(ProjectDetailEntity.decoder, parseJson(json));

describe('a project group as the score service sends it', () => {
  it('keeps the leader’s and members’ 64-bit ids and drops keys it does not know', () => {
    const group = detail(
      '{"id":9,"leader":6624980471342306001,"leaderName":"陈建国","colour":"red",' +
        '"projectUsers":[{"id":6624980471342306002,"name":"林小雨","age":3}]}',
    );
    expect(group.leader).toBe(6624980471342306001n);
    // Comparing the `toJson` output also shows that the member's unknown `age` is gone.
    expect(group.projectUsers?.map((user) => user.toJson())).toEqual([
      { name: '林小雨', id: 6624980471342306002n },
    ]);
    expect(group.toJson()).not.toHaveProperty('colour');
  });

  it.each([
    ['a name that is a number', '{"name":3}', '“name”应为文本'],
    ['a leader id with decimals', '{"leader":1.5}', '“leader”应为整数'],
    ['members that are no list', '{"projectUsers":{}}', '“projectUsers”应为列表'],
    ['a measure that is no object', '{"scoreMeasures":["合理化建议"]}', '“scoreMeasures”第1项应为对象'],
    ['no detail at all', 'null', '“data”应为对象'],
  ])('refuses %s', (_case, json, message) => {
    // The call is wrapped in a function so that the error is raised inside the expectation;
    // `toThrow` with a text accepts a message that contains it.
    expect(() => detail(json)).toThrow(message);
  });
});
