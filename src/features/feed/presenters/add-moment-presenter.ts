import { singleFlight } from '@/foundation/async/single-flight';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshWorkNews } from '@/foundation/events/events';
import { type ImageSource, MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import { isJsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { LocalStorage } from '@/foundation/session/local-storage';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { NewsApiInterface } from '@/kits/news';
import { Logger } from '@/platform/log/logger';

/** The longest moment text, in characters as the text field counts them. */
export const MAX_MOMENT_TEXT = 200;
export const MAX_PICTURES = 9;
/** Pictures taken from the gallery at one pick. */
export const PICTURES_PER_PICK = 3;

export const EMPTY_TEXT = '动态内容不能为空！';
export const SENSITIVE_PREFIX = '包含敏感词：';
export const POSTED_TEXT = '发布成功';

/** How many pictures the next pick may add to `held`: three at a time, nine in all. */
export function pickLimit(held: number): number {
  return Math.max(0, Math.min(PICTURES_PER_PICK, MAX_PICTURES - held));
}

/** The draft kept in the session: the text (or none) and the stored keys of the pictures. */
function draftOf(value: unknown): { text: string | null; urls: string[] } | null {
  if (!isJsonMap(value)) return null;
  const text = typeof value.text === 'string' ? value.text : null;
  const urls = Array.isArray(value.urlList)
    ? value.urlList.filter((u): u is string => typeof u === 'string')
    : [];
  return { text, urls: urls.slice(0, MAX_PICTURES) };
}

function saveSession(): void {
  LocalStorage.saveManager().catch((error) => Logger.e(`会话保存失败：${error}`));
}

/**
 * A moment being written: its text (none until something was typed or a draft restored), the
 * stored keys of its pictures, the draft kept in the session, and the send, which checks the text
 * for sensitive words and then posts. One send at a time.
 */
export class AddMomentPresenter extends ChangeNotifier {
  /** None until typed; "" after typing and deleting, which still counts as an edit. */
  description: string | null = null;
  urls: string[] = [];
  context: PageContext = null;
  /** Closes the page after a post. */
  onClose: () => void = () => {};

  private readonly sendGuard = singleFlight();

  constructor() {
    super();
    const draft = draftOf(GlobalManager.instance.workMomentDraft);
    if (draft) {
      this.description = draft.text;
      this.urls = draft.urls;
    }
  }

  get sending(): boolean {
    return this.sendGuard.busy;
  }

  /** The send button's look: lit once there is text other than spaces. */
  get hasText(): boolean {
    return (this.description ?? '').trim() !== '';
  }

  get pickLimit(): number {
    return pickLimit(this.urls.length);
  }

  /** Whether leaving should ask about the draft: something was typed or restored, or a picture added. */
  get edited(): boolean {
    return this.description !== null || this.urls.length > 0;
  }

  setText(text: string): void {
    this.description = text.slice(0, MAX_MOMENT_TEXT);
    this.notifyListeners();
  }

  /** Picks and uploads up to the limit; the stored keys are added in the order they came. */
  async addPictures(source: ImageSource): Promise<void> {
    const limit = this.pickLimit;
    if (limit === 0) return;
    const keys = await MultiImgPickerUpload.getImage(source, this.context, limit);
    if (keys.length === 0) return;
    this.urls = [...this.urls, ...keys.slice(0, limit)];
    this.notifyListeners();
  }

  /** Takes a picture off the moment; the stored file stays where it is. */
  removePicture(index: number): void {
    if (index < 0 || index >= this.urls.length) return;
    this.urls = this.urls.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  storeDraft(): void {
    GlobalManager.instance.workMomentDraft = { text: this.description, urlList: [...this.urls] };
    saveSession();
  }

  deleteDraft(): void {
    if (GlobalManager.instance.workMomentDraft === null) return;
    GlobalManager.instance.workMomentDraft = null;
    saveSession();
  }

  /**
   * Checks the text and posts it with the pictures. Spaces alone are no text. A text with
   * sensitive words, a failed check or a failed post keeps everything; after a post the feed
   * hears of it, the draft goes and the page closes. A tap while a send is out sends nothing.
   */
  async submit(): Promise<void> {
    const text = (this.description ?? '').trim();
    if (text === '') {
      void ToastUtil.toast(EMPTY_TEXT);
      return;
    }
    await this.sendGuard.run(async () => {
      this.notifyListeners();
      try {
        const check = await NewsApiInterface.sensitiveCheck(this.context, text);
        if (check.flag === true) {
          void ToastUtil.toast(`${SENSITIVE_PREFIX}${check.sensitivis.join(',')}`);
          return;
        }
        await NewsApiInterface.postMonment(this.context, { description: text, urls: [...this.urls] });
      } catch (error) {
        void ToastUtil.toast(error);
        return;
      }
      eventBus.fire(new RefreshWorkNews());
      void ToastUtil.toast(POSTED_TEXT);
      this.description = null;
      this.urls = [];
      this.deleteDraft();
      this.onClose();
    });
    this.notifyListeners();
  }
}
