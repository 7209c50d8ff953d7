import { type Decoder, model, needs } from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import {
  type JsonMap,
  readCount,
  readId,
  readInt,
  readModelList,
  readText,
} from '@/foundation/json/json-read';

/** The items of a list that was sent, without the null ones; a list that was not sent stays null. */
function present<T>(list: (T | null)[] | null): T[] | null {
  return list === null ? null : list.filter((item): item is T => item !== null);
}

/** One member who claimed a task. */
export class BountyTaskClaimeuser {
  userName: string | null = null;
  userId: Id | null = null;

  static fromJson(map: JsonMap): BountyTaskClaimeuser {
    const user = new BountyTaskClaimeuser();
    user.userName = readText(map, 'userName');
    user.userId = readId(map, 'userId');
    return user;
  }

  toJson(): JsonMap {
    return { userName: this.userName, userId: this.userId };
  }
}

/** One picture of a task: a full address, or a key on the image host. */
export class BountyTaskFile {
  name: string | null = null;
  url: string | null = null;

  static fromJson(map: JsonMap): BountyTaskFile {
    const file = new BountyTaskFile();
    file.name = readText(map, 'name');
    file.url = readText(map, 'url');
    return file;
  }

  toJson(): JsonMap {
    return { name: this.name, url: this.url };
  }
}

/**
 * One bounty task as the score service sends it. A key it leaves out reads as null, lists too: a
 * task without `claimeUsers` has a null claimant list, not an empty one.
 */
export class BountyTaskEntity {
  publishTime: string | null = null;
  creator: Id | null = null;
  claimeUsers: BountyTaskClaimeuser[] | null = null;
  creatorName: string | null = null;
  url: string | null = null;
  description: string | null = null;
  claimeUser: Id | null = null;
  /** How many members may claim it; with `claimeUser`, whether a place is left. */
  claimUserLimit: number | null = null;
  validFrom: string | null = null;
  score: number | null = null;
  name: string | null = null;
  files: BountyTaskFile[] | null = null;
  createdTime: string | null = null;
  id: Id | null = null;
  state: string | null = null;
  validTo: string | null = null;

  /** A task known by its id alone, as a points entry names it; the detail loads the rest. */
  static withId(id: Id): BountyTaskEntity {
    const task = new BountyTaskEntity();
    task.id = id;
    return task;
  }

  /** A task of the pool: its card shows the title, the points, the days it runs and its state. */
  static readonly decoder: Decoder<BountyTaskEntity> = needs(
    ['id', 'name', 'score', 'validFrom', 'validTo', 'state'],
    model(BountyTaskEntity.fromJson),
  );

  static fromJson(map: JsonMap): BountyTaskEntity {
    const task = new BountyTaskEntity();
    task.publishTime = readText(map, 'publishTime');
    task.creator = readId(map, 'creator');
    task.claimeUsers = present(readModelList(map, 'claimeUsers', BountyTaskClaimeuser.fromJson));
    task.creatorName = readText(map, 'creatorName');
    task.url = readText(map, 'url');
    task.description = readText(map, 'description');
    task.claimeUser = readInt(map, 'claimeUser');
    task.claimUserLimit = readCount(map, 'claimUserLimit');
    task.validFrom = readText(map, 'validFrom');
    task.score = readCount(map, 'score');
    task.name = readText(map, 'name');
    task.files = present(readModelList(map, 'files', BountyTaskFile.fromJson));
    task.createdTime = readText(map, 'createdTime');
    task.id = readId(map, 'id');
    task.state = readText(map, 'state');
    task.validTo = readText(map, 'validTo');
    return task;
  }

  toJson(): JsonMap {
    return {
      publishTime: this.publishTime,
      creator: this.creator,
      claimeUsers: this.claimeUsers?.map((user) => user.toJson()) ?? null,
      creatorName: this.creatorName,
      url: this.url,
      description: this.description,
      claimeUser: this.claimeUser,
      claimUserLimit: this.claimUserLimit,
      validFrom: this.validFrom,
      score: this.score,
      name: this.name,
      files: this.files?.map((file) => file.toJson()) ?? null,
      createdTime: this.createdTime,
      id: this.id,
      state: this.state,
      validTo: this.validTo,
    };
  }
}

/** One member's right to publish tasks, with the most points one task of theirs may offer. */
export class BountyTaskSettingEntity {
  id: Id | null = null;
  maxScore: number | null = null;
  userName: string | null = null;
  userId: Id | null = null;

  static fromJson(map: JsonMap): BountyTaskSettingEntity {
    const setting = new BountyTaskSettingEntity();
    setting.id = readId(map, 'id');
    setting.maxScore = readCount(map, 'maxScore');
    setting.userName = readText(map, 'userName');
    setting.userId = readId(map, 'userId');
    return setting;
  }

  toJson(): JsonMap {
    return { id: this.id, maxScore: this.maxScore, userName: this.userName, userId: this.userId };
  }
}
