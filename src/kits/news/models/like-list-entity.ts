/*
 * Carries one like between its wire map and a mutable object; an absent key reads as null, and
 * writing gives five keys, nulls included.
 */
import type { Id } from '@/foundation/json/id';
import { type JsonMap, readInt, readText } from '@/foundation/json/json-read';

/** One like of a feed item. */
export class LikeListEntity {
  createdTime: string | null = null;
  id: Id | null = null;
  userName: string | null = null;
  url: string | null = null;
  userId: Id | null = null;

  static fromJson(map: JsonMap): LikeListEntity {
    const like = new LikeListEntity();
    like.createdTime = readText(map, 'createdTime');
    // An id of 3.5 throws here, so the caller gets no partly filled like.
    like.id = readInt(map, 'id');
    like.userName = readText(map, 'userName');
    like.url = readText(map, 'url');
    like.userId = readInt(map, 'userId');
    return like;
  }

  toJson(): JsonMap {
    return {
      createdTime: this.createdTime,
      id: this.id,
      userName: this.userName,
      url: this.url,
      userId: this.userId,
    };
  }
}
