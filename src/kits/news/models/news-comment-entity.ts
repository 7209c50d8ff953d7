/*
 * Reads a comment and its thread from a JSON map and writes them back. NewsCommentEntity takes its
 * own fields first and then hands the reply list to readNested, which builds each reply with
 * NewsCommantReplycommants.fromJson. Threads are one level deep, as a reply holds no list of its
 * own.
 */
import type { Id } from '@/foundation/json/id';
import { type JsonMap, readBool, readCount, readInt, readText } from '@/foundation/json/json-read';
import { readNested, writeNested } from './news-json';

/** A reply in a comment's thread. */
export class NewsCommantReplycommants {
  likeCounts: number | null = null;
  /** The person replied to. */
  replyUserName: string | null = null;
  createdTime: string | null = null;
  comment: string | null = null;
  id: Id | null = null;
  userName: string | null = null;
  userId: Id | null = null;

  static fromJson(map: JsonMap): NewsCommantReplycommants {
    const reply = new NewsCommantReplycommants();
    // readCount yields a plain number fit for arithmetic, while readInt below yields an Id, which
    // can be a bigint when the value is too large for a number.
    reply.likeCounts = readCount(map, 'likeCounts');
    reply.replyUserName = readText(map, 'replyUserName');
    reply.createdTime = readText(map, 'createdTime');
    reply.comment = readText(map, 'comment');
    reply.id = readInt(map, 'id');
    reply.userName = readText(map, 'userName');
    reply.userId = readInt(map, 'userId');
    return reply;
  }

  toJson(): JsonMap {
    return {
      likeCounts: this.likeCounts,
      replyUserName: this.replyUserName,
      createdTime: this.createdTime,
      comment: this.comment,
      id: this.id,
      userName: this.userName,
      userId: this.userId,
    };
  }
}

/** A top-level comment on a feed item, with the replies of its thread. */
export class NewsCommentEntity {
  likeCounts: number | null = null;
  liked: boolean | null = null;
  createdTime: string | null = null;
  comment: string | null = null;
  id: Id | null = null;
  userName: string | null = null;
  url: string | null = null;
  userId: Id | null = null;
  replyComments: NewsCommantReplycommants[] | null = null;

  static fromJson(map: JsonMap): NewsCommentEntity {
    const comment = new NewsCommentEntity();
    comment.likeCounts = readCount(map, 'likeCounts');
    comment.liked = readBool(map, 'liked');
    comment.createdTime = readText(map, 'createdTime');
    comment.comment = readText(map, 'comment');
    comment.id = readInt(map, 'id');
    comment.userName = readText(map, 'userName');
    comment.url = readText(map, 'url');
    comment.userId = readInt(map, 'userId');
    // The reader is passed as a bare function, so it must keep naming its class instead of using
    // `this`. An absent list stays null and an empty one stays [].
    comment.replyComments = readNested(map, 'replyComments', NewsCommantReplycommants.fromJson);
    return comment;
  }

  toJson(): JsonMap {
    // Scalars are written even when null, but a null thread adds no key, so a comment read without
    // replies is written without them.
    return {
      likeCounts: this.likeCounts,
      liked: this.liked,
      createdTime: this.createdTime,
      comment: this.comment,
      id: this.id,
      userName: this.userName,
      url: this.url,
      userId: this.userId,
      ...writeNested('replyComments', this.replyComments),
    };
  }
}
