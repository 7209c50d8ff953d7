import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { JournalModel } from '../models/journal-model';
import { JournalApiInterface } from './journal-api-interface';

/** What the card heart and the detail's heart send: a like unless the report is liked already. */
export const likeType = (liked: boolean | null): 'Like' | 'Unlike' => (liked === true ? 'Unlike' : 'Like');

/**
 * Reading reports: the list, read marks, likes, the detail, comments and deleting. It keeps no
 * state; every failure is one toast of its message and calls nothing back.
 */
export const JournalPresenter = {
  /** Fails on as well, so that a list's page number does not advance past a page that never came. */
  async requestList(context: PageContext, query: JsonMap, callback: (list: JournalModel[]) => void) {
    try {
      callback(await JournalApiInterface.getList(context, query));
    } catch (error) {
      void ToastUtil.toast(error);
      throw error;
    }
  },

  /** Without an overlay: the list marks what comes into view. */
  async requestReadStateUpdate(ids: string, callback: () => void) {
    try {
      await JournalApiInterface.putReadStateWithIds(ids);
      callback();
    } catch (error) {
      void ToastUtil.toast(error);
    }
  },

  async requestLike(
    context: PageContext,
    id: Id,
    liked: boolean | null,
    refreshLikes: boolean,
    callback: (likes?: JsonMap[]) => void,
  ) {
    try {
      await JournalApiInterface.postLikeWithId(context, id, likeType(liked));
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    if (refreshLikes) await JournalPresenter.requestLikes(context, id, callback);
    else callback();
  },

  async requestLikes(context: PageContext, id: Id, callback: (likes: JsonMap[]) => void) {
    try {
      callback((await JournalApiInterface.getLikesWithId(context, id, {})) ?? []);
    } catch (error) {
      void ToastUtil.toast(error);
    }
  },

  /**
   * The report, its likes, its comments and the enterprise's rules, asked at once and joined. A
   * failure goes to `onFailure` when the page tells it itself, else to one toast.
   */
  async requestDetail(
    context: PageContext,
    id: Id,
    callback: (model: JournalModel) => void,
    onFailure: (error: unknown) => void = (error) => void ToastUtil.toast(error),
  ) {
    let answers: Awaited<ReturnType<typeof detailAnswers>>;
    try {
      answers = await detailAnswers(context, id);
    } catch (error) {
      onFailure(error);
      return;
    }
    const [model, likes, comments, setting] = answers;
    model.likeList = likes ?? [];
    model.commentList = comments ?? [];
    model.updateRule = setting?.updateRule ?? 'NotAllow';
    model.deleteRule = setting?.deleteRule ?? 'NotAllow';
    callback(model);
  },

  async requestComments(context: PageContext, id: Id, callback: (comments: JsonMap[]) => void) {
    try {
      callback((await JournalApiInterface.getCommentsWithId(context, id, {})) ?? []);
    } catch (error) {
      void ToastUtil.toast(error);
    }
  },

  /** Replies travel in the text ("回复:@name …"); the reply id is always none. */
  async requestComment(
    context: PageContext,
    id: Id,
    comment: string,
    callback: (comments: JsonMap[]) => void,
  ) {
    try {
      await JournalApiInterface.postCommentWithId(context, id, { comment, replyCommentId: null });
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    await JournalPresenter.requestComments(context, id, callback);
  },

  async requestDelete(context: PageContext, id: Id, callback: () => void) {
    try {
      await JournalApiInterface.deleteDetailWithId(context, id);
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    void ToastUtil.toast('删除成功');
    callback();
  },
};

/** Promise.all rejects with the first failure, so one toast tells it. */
function detailAnswers(context: PageContext, id: Id) {
  return Promise.all([
    JournalApiInterface.getDetailWithId(context, id, {}),
    JournalApiInterface.getLikesWithId(context, id, {}),
    JournalApiInterface.getCommentsWithId(context, id, {}),
    JournalApiInterface.getSetting(context, {}),
  ]);
}
