/*
 * Checks the feed models by reading plain maps and comparing both the objects and what toJson
 * writes back. The cases cover key order, 64-bit ids, strict value kinds, and the difference
 * between an absent list and an empty one. They share one sample item and need no session or
 * network.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/foundation/json/lossless';
import { LikeListEntity } from './like-list-entity';
import { NewsCommentEntity } from './news-comment-entity';
import { NewsAnnouncement, NewsEntity } from './news-entity';

/**
 * `title: null` is spelled out and `files` left out of the system message because the writer emits
 * null scalars but drops null lists; otherwise the round trip would not compare equal.
 */
const moment = {
  personalMoment: {
    commentCounts: 2,
    likeCounts: 3,
    description: '今天完成了季度目标',
    createdTime: '2026-03-05 09:30:00',
    url: 'avatar/1.png',
    files: [
      { url: 'a.png', seq: 2 },
      { url: 'https://x.cn/b.png', seq: 1 },
    ],
    userName: '林小雨',
    userId: 6624980471342306002n,
    liked: true,
  },
  systemMsg: {
    commentCounts: 0,
    likeCounts: 0,
    description: '系统维护',
    createdTime: '2026-03-05 08:00:00',
    title: null,
    liked: false,
  },
};

describe('feed models', () => {
  it('read and write an item with its parts in the written key order, 64-bit ids kept', () => {
    const json = { ...moment, type: 'PersonalMoment', commentCounts: 2, id: 6624980471342399001n };
    const item = NewsEntity.fromJson(json);
    // toBe compares identity, so the getter must hand back the very part it read.
    expect(item.part).toBe(item.personalMoment);
    // A part the type does not name is still read, only not shown.
    expect(item.systemMsg?.description).toBe('系统维护');
    const written = item.toJson();
    // toEqual ignores the order of object keys, so the order is checked on the key lists. The
    // input has its parts first, which shows that the order comes from the writer.
    expect(Object.keys(written)).toEqual(['type', 'commentCounts', 'personalMoment', 'id', 'systemMsg']);
    expect(Object.keys(written.personalMoment as object)).toEqual([
      'commentCounts',
      'likeCounts',
      'description',
      'createdTime',
      'url',
      'files',
      'userName',
      'userId',
      'liked',
    ]);
    expect(written).toEqual(json);
    // A second pass proves the written map is itself readable and gives the same result.
    expect(NewsEntity.fromJson(written).toJson()).toEqual(written);
  });

  it.each([
    ['likeCounts as text', { likeCounts: '3' }, '“likeCounts”应为整数'],
    ['likeCounts as a fraction', { likeCounts: 3.5 }, '“likeCounts”应为整数'],
    ['liked as text', { liked: 'true' }, '“liked”应为true 或 false'],
    ['userId as text', { userId: '6624980471342306002' }, '“userId”应为整数'],
    ['description as a number', { description: 12 }, '“description”应为文本'],
    ['files as an object', { files: { url: 'a.png' } }, '“files”应为列表'],
    ['a file that is not an object', { files: ['a.png'] }, '“files”第1项应为对象'],
    ['a file seq as text', { files: [{ url: 'a.png', seq: '1' }] }, '“seq”应为整数'],
  ])('fail the whole item on %s', (_case, change, message) => {
    // The change is spread last and replaces one field of an otherwise valid post, so the error
    // must come from that field.
    const json = { type: 'PersonalMoment', id: 1, personalMoment: { ...moment.personalMoment, ...change } };
    // toThrow with a string looks for a substring, so text around the quoted message would not
    // fail the case.
    expect(() => NewsEntity.fromJson(json)).toThrow(message);
  });

  it('read 3 from the wire, and take a part of another kind as a failure', () => {
    const wire = parseJson('{"id":7,"type":"ScoreChange","scoreChange":{"likeCounts":3}}') as Record<
      string,
      unknown
    >;
    // toBe(3) would reject 3n, so this also holds the parsed counter to a plain number.
    expect(NewsEntity.fromJson(wire).scoreChange?.likeCounts).toBe(3);
    // No `type` is given here, yet the part is still read and refused.
    expect(() => NewsEntity.fromJson({ id: 7, scoreChange: [] })).toThrow('“scoreChange”应为对象');
  });

  it('keep an absent list apart from an empty one; the writer leaves out null lists but writes null scalars', () => {
    const without = NewsAnnouncement.fromJson({ description: '放假通知' });
    const empty = NewsAnnouncement.fromJson({ description: '放假通知', files: [] });
    // Null and [] must survive as different values, since only the second brings the key back in
    // the output.
    expect(without.files).toBeNull();
    expect(empty.files).toEqual([]);
    expect(without.toJson()).toEqual({ description: '放假通知', title: null, createdTime: null });
    expect(empty.toJson()).toHaveProperty('files', []);

    expect(NewsCommentEntity.fromJson({ id: 1 }).replyComments).toBeNull();
    expect(NewsCommentEntity.fromJson({ id: 1, replyComments: [] }).replyComments).toEqual([]);
    expect(NewsCommentEntity.fromJson({ id: 1 }).toJson()).not.toHaveProperty('replyComments');
  });

  it('read a comment thread and a like', () => {
    const comment = NewsCommentEntity.fromJson({
      id: 11,
      comment: '赞同',
      userId: 5,
      replyComments: [{ id: 12, comment: '谢谢', userName: '王思琪', userId: 4, replyUserName: '张晓峰' }],
    });
    // The reply was sent without likeCounts, which has to read as null and not as 0.
    expect(comment.replyComments?.[0]).toMatchObject({ id: 12, replyUserName: '张晓峰', likeCounts: null });
    const like = LikeListEntity.fromJson({
      id: 3,
      userName: '周明远',
      userId: 1,
      createdTime: '2026-03-05 09:30:00',
    });
    // `url` was not in the input but still appears, as the writer lists its keys regardless of
    // what was read.
    expect(Object.keys(like.toJson())).toEqual(['createdTime', 'id', 'userName', 'url', 'userId']);
    expect(() => LikeListEntity.fromJson({ id: 3.5 })).toThrow('“id”应为整数');
  });
});
