import type { Id } from '@/foundation/json/id';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import type { FollowUp } from '../models/client-models';
import type { FollowUpBody, FollowUpChange } from './client-api-interface';

/** The longest record text. */
export const MAX_RECORD_LENGTH = 1000;
/** The most photos a record holds. */
export const MAX_RECORD_PHOTOS = 9;

/** What the editor needs of the outside: the upload, the record type and the two writes. */
export interface ConsultEditDeps {
  /** Uploads the files and answers their keys, in order. */
  upload(files: readonly File[]): Promise<string[]>;
  /** The id of the "TypeIn" record type, or null when the object has none. */
  typeInId(): Promise<Id | null>;
  create(body: FollowUpBody): Promise<FollowUp>;
  modify(id: Id, body: FollowUpChange): Promise<FollowUp>;
  now(): string;
  userId(): string;
}

/** What the editor closes with: the saved text and the saved record's photos. */
export interface ConsultResult {
  content: string;
  photos: string[];
}

/**
 * A written record being added or changed. It starts from the record's own photos; new files are
 * uploaded once and then count as kept, so a save tried again uploads nothing twice. A change
 * sends only what changed.
 */
export class ConsultEditPresenter extends ChangeNotifier {
  text: string;
  kept: string[];
  files: File[] = [];
  private readonly original: { content: string; photos: readonly string[] };

  constructor(
    private readonly deps: ConsultEditDeps,
    private readonly record: {
      customerId: Id | null;
      followUpId: Id | null;
      content: string;
      photos: readonly string[];
    },
  ) {
    super();
    this.text = record.content.slice(0, MAX_RECORD_LENGTH);
    this.kept = [...record.photos];
    this.original = { content: record.content, photos: [...record.photos] };
  }

  setText(text: string): void {
    this.text = text.slice(0, MAX_RECORD_LENGTH);
    this.notifyListeners();
  }

  /** The grid's lists after an addition or a deletion. */
  setPhotos(files: readonly File[], kept: readonly string[]): void {
    this.files = [...files];
    this.kept = [...kept];
    this.notifyListeners();
  }

  /** Why the record cannot be saved as it is; none when it can. */
  refusals(): string[] {
    if (this.text === '') return ['请输入记录内容'];
    if (this.record.customerId === null) return ['客户信息不完整，请返回后重试'];
    return [];
  }

  /**
   * Uploads the new files, then writes the record; the result to close with. A failure throws
   * and leaves the text and the photos, the uploaded ones now among the kept.
   */
  async send(): Promise<ConsultResult> {
    if (this.files.length > 0) {
      const keys = await this.deps.upload(this.files);
      this.kept = [...this.kept, ...keys];
      this.files = [];
      this.notifyListeners();
    }
    const saved =
      this.record.followUpId === null
        ? await this.create(this.record.customerId as Id)
        : await this.modify(this.record.followUpId);
    return { content: this.text, photos: saved.photos ?? [] };
  }

  private async create(customerId: Id): Promise<FollowUp> {
    const typeId = await this.deps.typeInId();
    if (typeId === null) throw new Error('未找到跟进记录类型，请稍后重试');
    return this.deps.create({
      follow_up_time: this.deps.now(),
      content: this.text,
      photos: this.kept,
      obj_inst_id: customerId,
      obj_api_name: 'customer',
      record_type: typeId,
      user: this.deps.userId(),
    });
  }

  private modify(id: Id): Promise<FollowUp> {
    const body: FollowUpChange = {};
    const photosChanged =
      this.kept.length !== this.original.photos.length ||
      this.kept.some((key, i) => key !== this.original.photos[i]);
    if (this.text !== this.original.content || !photosChanged) body.content = this.text;
    if (photosChanged) body.photos = this.kept;
    return this.deps.modify(id, body);
  }
}
