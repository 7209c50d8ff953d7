/*
 * Reads a feed item and its parts from a JSON map and writes them back. NewsEntity.fromJson takes
 * the item's own fields and hands each part's inner map to that part's fromJson, which reads its
 * pictures, if it has them, through readNested; toJson walks the same tree the other way. A value
 * of the wrong kind makes the whole read throw instead of leaving a gap. The objects stay mutable
 * after reading, and the getters of NewsEntity choose a part by `type` anew on each call.
 */
import type { Id } from '@/foundation/json/id';
import { type JsonMap, readBool, readCount, readInt, readMap, readText } from '@/foundation/json/json-read';
import { readNested, writeNested } from './news-json';

/** A picture of a feed item: a full address or a key on the image host, placed by `seq`. */
export class NewsFile {
  url: string | null = null;
  /**
   * Only stored here: the lists below keep the order they arrived in, so a reader that wants
   * pictures by position has to sort by this, with null possible.
   */
  seq: number | null = null;

  static fromJson(map: JsonMap): NewsFile {
    // The subclasses inherit this method, and it creates a NewsFile even when called through one
    // of them. The types agree because the shapes are equal, but an `instanceof` check for a
    // subclass would be false.
    const file = new NewsFile();
    file.url = readText(map, 'url');
    file.seq = readCount(map, 'seq');
    return file;
  }

  toJson(): JsonMap {
    return { url: this.url, seq: this.seq };
  }
}

/** The pictures of posts and score changes. */
export class NewsPersonalmomantFiles extends NewsFile {}
/** The pictures of system messages. */
export class NewsSystemmsgFile extends NewsFile {}
/** The pictures of announcements. */
export class NewsAnnouncemantFiles extends NewsFile {}

/**
 * The like and comment counters the three commentable parts share; the feed and the detail change
 * them without knowing which part they hold.
 */
export interface NewsCounters {
  /**
   * Each counter can be null when the answer left it out, so code that adds to one or flips the
   * flag needs a starting value for that case.
   */
  liked: boolean | null;
  likeCounts: number | null;
  commentCounts: number | null;
}

/** A member's post. */
export class NewsPersonalmoment implements NewsCounters {
  liked: boolean | null = null;
  commentCounts: number | null = null;
  likeCounts: number | null = null;
  description: string | null = null;
  createdTime: string | null = null;
  /**
   * Null means the answer had no list, [] that it had an empty one; toJson keeps the two apart.
   */
  files: NewsPersonalmomantFiles[] | null = null;
  userName: string | null = null;
  url: string | null = null;
  userId: Id | null = null;

  static fromJson(map: JsonMap): NewsPersonalmoment {
    const part = new NewsPersonalmoment();
    part.liked = readBool(map, 'liked');
    part.commentCounts = readCount(map, 'commentCounts');
    part.likeCounts = readCount(map, 'likeCounts');
    part.description = readText(map, 'description');
    part.createdTime = readText(map, 'createdTime');
    // Passed without its class, which works because the inherited fromJson does not use `this`.
    part.files = readNested(map, 'files', NewsPersonalmomantFiles.fromJson);
    part.userName = readText(map, 'userName');
    part.url = readText(map, 'url');
    part.userId = readInt(map, 'userId');
    return part;
  }

  toJson(): JsonMap {
    // The key order here is this class's own, not the order of reading, and for posts the tests
    // compare it key by key. Move a line only together with that expectation.
    return {
      commentCounts: this.commentCounts,
      likeCounts: this.likeCounts,
      description: this.description,
      createdTime: this.createdTime,
      url: this.url,
      ...writeNested('files', this.files),
      userName: this.userName,
      userId: this.userId,
      liked: this.liked,
    };
  }
}

/** A points award, deduction or bounty reward. */
export class NewsScorechange implements NewsCounters {
  commentCounts: number | null = null;
  likeCounts: number | null = null;
  liked: boolean | null = null;
  description: string | null = null;
  createdTime: string | null = null;
  /**
   * Score changes use the same picture class as posts, so a change to that class reaches both.
   */
  files: NewsPersonalmomantFiles[] | null = null;
  userName: string | null = null;
  url: string | null = null;
  userId: Id | null = null;
  /** "BountyTask" marks a bounty task's reward. */
  scoreChangeType: string | null = null;
  /** "+" for an award, any other value a deduction, none shows no direction. */
  scoreChangeDirection: string | null = null;

  static fromJson(map: JsonMap): NewsScorechange {
    const part = new NewsScorechange();
    part.commentCounts = readCount(map, 'commentCounts');
    part.likeCounts = readCount(map, 'likeCounts');
    part.liked = readBool(map, 'liked');
    part.description = readText(map, 'description');
    part.createdTime = readText(map, 'createdTime');
    part.files = readNested(map, 'files', NewsPersonalmomantFiles.fromJson);
    part.userName = readText(map, 'userName');
    part.url = readText(map, 'url');
    part.userId = readInt(map, 'userId');
    // Type and direction are kept as plain text without a check against known values; an unknown
    // word passes through and is written back as it came.
    part.scoreChangeType = readText(map, 'scoreChangeType');
    part.scoreChangeDirection = readText(map, 'scoreChangeDirection');
    return part;
  }

  toJson(): JsonMap {
    // The spread sits between `url` and `userName` so that `files`, when there is a list, takes
    // that place; with a null list the two keys simply follow each other.
    return {
      commentCounts: this.commentCounts,
      likeCounts: this.likeCounts,
      description: this.description,
      createdTime: this.createdTime,
      scoreChangeDirection: this.scoreChangeDirection,
      scoreChangeType: this.scoreChangeType,
      url: this.url,
      ...writeNested('files', this.files),
      userName: this.userName,
      userId: this.userId,
      liked: this.liked,
    };
  }
}

/** A message from the system; the pages label it with a fixed text, not its title. */
export class NewsSystemmsg implements NewsCounters {
  /**
   * Stored and written back even when null, so an item that came with `title: null` keeps the key.
   */
  title: string | null = null;
  commentCounts: number | null = null;
  likeCounts: number | null = null;
  liked: boolean | null = null;
  description: string | null = null;
  files: NewsSystemmsgFile[] | null = null;
  createdTime: string | null = null;

  static fromJson(map: JsonMap): NewsSystemmsg {
    const part = new NewsSystemmsg();
    part.title = readText(map, 'title');
    part.commentCounts = readCount(map, 'commentCounts');
    part.likeCounts = readCount(map, 'likeCounts');
    part.liked = readBool(map, 'liked');
    part.description = readText(map, 'description');
    // System messages often differ from posts only in such details: an answer without `files`
    // gives null here, and the key is then absent from the output too.
    part.files = readNested(map, 'files', NewsSystemmsgFile.fromJson);
    part.createdTime = readText(map, 'createdTime');
    return part;
  }

  toJson(): JsonMap {
    return {
      commentCounts: this.commentCounts,
      likeCounts: this.likeCounts,
      description: this.description,
      ...writeNested('files', this.files),
      createdTime: this.createdTime,
      title: this.title,
      liked: this.liked,
    };
  }
}

/** A company announcement: no likes, no comments, no author. */
export class NewsAnnouncement {
  /**
   * With no counters in this class, it does not fit NewsCounters, and NewsEntity.counters returns
   * null for it.
   */
  description: string | null = null;
  files: NewsAnnouncemantFiles[] | null = null;
  title: string | null = null;
  createdTime: string | null = null;

  static fromJson(map: JsonMap): NewsAnnouncement {
    const part = new NewsAnnouncement();
    part.description = readText(map, 'description');
    part.files = readNested(map, 'files', NewsAnnouncemantFiles.fromJson);
    part.title = readText(map, 'title');
    part.createdTime = readText(map, 'createdTime');
    return part;
  }

  toJson(): JsonMap {
    // An announcement read from a description alone is written with three keys, the description
    // plus a null title and createdTime, and without `files`.
    return {
      description: this.description,
      ...writeNested('files', this.files),
      title: this.title,
      createdTime: this.createdTime,
    };
  }
}

/** An approval request shown in the feed: no likes, no comments. */
export class NewsApproval {
  reason: string | null = null;
  /**
   * A plain number, unlike the Id fields around it, so it can be compared and added without bigint
   * handling.
   */
  score: number | null = null;
  applicantTargetName: string | null = null;
  applicantTargetId: Id | null = null;
  createdTime: string | null = null;
  approvalId: Id | null = null;
  applicantName: string | null = null;
  applicantId: Id | null = null;

  static fromJson(map: JsonMap): NewsApproval {
    const part = new NewsApproval();
    part.reason = readText(map, 'reason');
    // Read with the same reader as the counters, which refuses fractions and numbers sent as text.
    part.score = readCount(map, 'score');
    part.applicantTargetName = readText(map, 'applicantTargetName');
    part.applicantTargetId = readInt(map, 'applicantTargetId');
    part.createdTime = readText(map, 'createdTime');
    part.approvalId = readInt(map, 'approvalId');
    part.applicantName = readText(map, 'applicantName');
    part.applicantId = readInt(map, 'applicantId');
    return part;
  }

  toJson(): JsonMap {
    return {
      reason: this.reason,
      score: this.score,
      applicantTargetName: this.applicantTargetName,
      applicantTargetId: this.applicantTargetId,
      createdTime: this.createdTime,
      approvalId: this.approvalId,
      applicantName: this.applicantName,
      applicantId: this.applicantId,
    };
  }
}

/** The five kinds of feed item, by their "type". */
export const NewsType = {
  personalMoment: 'PersonalMoment',
  scoreChange: 'ScoreChange',
  systemMsg: 'SystemMsg',
  announcement: 'Announcement',
  approval: 'Approval',
} as const;

/** The part a feed item shows: the one its type names, or none. */
export type NewsPart = NewsPersonalmoment | NewsScorechange | NewsSystemmsg | NewsAnnouncement | NewsApproval;

/** One feed item with its typed parts; the pages show only the part that `type` names. */
export class NewsEntity {
  scoreChange: NewsScorechange | null = null;
  approval: NewsApproval | null = null;
  /**
   * Kept as received, so an item of a kind not listed in NewsType still reads and writes; it just
   * has no part to show.
   */
  type: string | null = null;
  /**
   * The item's own count, separate from the one inside its part. Changing the part's counter
   * leaves this one as it was.
   */
  commentCounts: number | null = null;
  personalMoment: NewsPersonalmoment | null = null;
  id: Id | null = null;
  systemMsg: NewsSystemmsg | null = null;
  announcement: NewsAnnouncement | null = null;

  static fromJson(map: JsonMap): NewsEntity {
    const item = new NewsEntity();
    // Reads one optional part: an absent or null key gives null without calling `read`, an object
    // goes to `read`, and a value such as [] throws. `read` is called detached, so a part's
    // fromJson must not depend on `this`.
    const part = <T>(key: string, read: (map: JsonMap) => T): T | null => {
      const inner = readMap(map, key);
      return inner === null ? null : read(inner);
    };
    // The parts are read whatever `type` says, so a malformed part fails the item even when it is
    // not the one to be shown. A new kind of part needs its line here, in toJson and in the
    // getters.
    item.scoreChange = part('scoreChange', NewsScorechange.fromJson);
    item.approval = part('approval', NewsApproval.fromJson);
    item.type = readText(map, 'type');
    item.commentCounts = readCount(map, 'commentCounts');
    item.personalMoment = part('personalMoment', NewsPersonalmoment.fromJson);
    item.id = readInt(map, 'id');
    item.systemMsg = part('systemMsg', NewsSystemmsg.fromJson);
    item.announcement = part('announcement', NewsAnnouncement.fromJson);
    return item;
  }

  toJson(): JsonMap {
    // Spreading null adds nothing, so an absent part leaves no key, while `type`, `commentCounts`
    // and `id` are written even when null. With a post and a system message the keys come out as
    // type, commentCounts, personalMoment, id, systemMsg.
    return {
      ...(this.scoreChange && { scoreChange: this.scoreChange.toJson() }),
      ...(this.approval && { approval: this.approval.toJson() }),
      type: this.type,
      commentCounts: this.commentCounts,
      ...(this.personalMoment && { personalMoment: this.personalMoment.toJson() }),
      id: this.id,
      ...(this.systemMsg && { systemMsg: this.systemMsg.toJson() }),
      ...(this.announcement && { announcement: this.announcement.toJson() }),
    };
  }

  /** The part `type` names (exact, case-sensitive), or none for another type or a missing part. */
  get part(): NewsPart | null {
    // With `type` "PersonalMoment" and both a post and a system message present, the post is
    // returned. If the post is missing the result is null; there is no fallback to the other part.
    switch (this.type) {
      case NewsType.personalMoment:
        return this.personalMoment;
      case NewsType.scoreChange:
        return this.scoreChange;
      case NewsType.systemMsg:
        return this.systemMsg;
      case NewsType.announcement:
        return this.announcement;
      case NewsType.approval:
        return this.approval;
      default:
        // Reached by a null type as well as by an unknown or differently cased one, such as
        // "personalmoment".
        return null;
    }
  }

  /** The counters of a part that takes likes and comments; none for announcements and approvals. */
  get counters(): NewsCounters | null {
    // Returns the part itself, not a copy, so raising `likeCounts` on the result changes the item
    // that holds it. The cases must stay in step with the classes that implement NewsCounters.
    switch (this.type) {
      case NewsType.personalMoment:
        return this.personalMoment;
      case NewsType.scoreChange:
        return this.scoreChange;
      case NewsType.systemMsg:
        return this.systemMsg;
      default:
        // Null also covers unknown types, so callers have to check before they touch a counter.
        return null;
    }
  }
}
