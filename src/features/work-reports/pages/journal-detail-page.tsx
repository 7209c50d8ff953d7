/*
 * Takes a report id from the route, loads the report after a short wait, and shows only the load
 * state until a model with an id has arrived. From then on that one model feeds the whole screen:
 * likes and comments that come back are written into it through `update`, which also makes the
 * copy React needs to draw again. The sheet behind the more button leads either to the writing
 * screen, with the report reshaped as its input, or to a confirmed delete that closes the route.
 */
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { ApiHost, isFullAddress } from '@/foundation/hosts/api-host';
import type { Id } from '@/foundation/json/id';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { stringifyJson } from '@/foundation/json/lossless';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { CommDialog, showCupertinoModalPopup } from '@/widgets/dialogs/comm-dialog';
import { PhotoGalleryPage } from '@/widgets/gallery/photo-gallery-page';
import { failedLoadState, type LoadState, LoadStateBody } from '@/widgets/load-gate/load-gate';
import { TabBarGeneralView } from '@/widgets/tab-bars/tab-bar-general-view';
import { TabController } from '@/widgets/tab-bars/tab-controller';
import { DELETE, MODIFY, readPanelHeight, sheetEntries } from '../models/journal-detail-rules';
import type { JournalModel, JournalSendTarget } from '../models/journal-model';
import { WorkReportRouteNames } from '../models/work-report-route-names';
import { JournalPresenter } from '../presenters/journal-presenter';
import { JournalWritePresenter } from '../presenters/journal-write-presenter';
import { JournalUserCell } from '../widgets/journal-write-rows';
import styles from './journal-detail-page.module.css';

/**
 * The wait between mounting and the first request. A retry calls `load` directly and does not wait
 * again.
 */
export const DETAIL_DELAY_MS = 200;
/**
 * Serves twice: as the text put into the line when a comment is tapped, and as the prefix drawn
 * before a comment that carries a `replyUserName`.
 */
const REPLY = '回复:@';

/**
 * A full address stays as it is; anything else is joined directly to the image host, with no slash
 * added between the two.
 */
const photoUrl = (url: string | null | undefined) => {
  const text = url ?? '';
  return isFullAddress(text) ? text : ApiHost.imageHost() + text;
};
/**
 * Field values are untyped. Null and undefined give a dash, a string is shown without quotes, and
 * the rest becomes JSON text, so a list of 1 and 2 reads [1,2]. An empty string stays empty and
 * gets no dash.
 */
const shownValue = (value: unknown) =>
  value === null || value === undefined ? '-' : typeof value === 'string' ? value : stringifyJson(value);
/**
 * For untyped entries: whatever is not a string becomes empty text, so a number or an object never
 * reaches a name or an address.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The receivers by read and unread, each tab as tall as its rows. */
function JournalReadWidget({ targets }: { targets: JournalSendTarget[] }) {
  // Built in the state initializer so that one controller lives through all renders; the 2 must
  // match the number of titles given to the tab view.
  const [controller] = useState(() => new TabController(2));
  const [index, setIndex] = useState(0);
  // The controller changes outside React, so its index is copied into state to cause a redraw. On
  // unmount the listener goes first, then the controller it was attached to.
  useEffect(() => {
    const onTab = () => setIndex(controller.index);
    controller.addListener(onTab);
    return () => {
      controller.removeListener(onTab);
      controller.dispose();
    };
  }, [controller]);
  // Only an exact true counts as read. A null or absent flag falls to the unread side, so the two
  // counts add up to the number of receivers.
  const read = targets.filter((t) => t.read === true);
  const unread = targets.filter((t) => t.read !== true);
  const shown = index === 0 ? read : unread;
  // Follows the list now shown, so the panel changes height with the tab: with 5 read and 1 unread
  // it is computed for 5 rows, then for 1. Without a window, a width of 375 is used.
  const height = readPanelHeight(shown.length, typeof window === 'undefined' ? 375 : window.innerWidth) - 10;
  return (
    <section className={styles.panel} style={{ height }} aria-label="接收人">
      <TabBarGeneralView
        titles={[`已读 ${read.length}`, `未读 ${unread.length}`]}
        controller={controller}
        isScrollable
      />
      <div className={styles.people}>
        {shown.map((person) => (
          <div key={String(person.userId)} className={styles.person}>
            <JournalUserCell person={person as JsonMap} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * One report: its fields, photos, receivers, likes and comments, a comment line at the bottom,
 * and the sheet of what its author or the delete right may do. Closes with true once deleted.
 */
export function JournalDetailPage() {
  const context = useNavContext();
  const args = useRouteArguments<{ id?: Id } | undefined>();
  // Absent arguments and an absent id both end as null, which `load` turns into the missing state
  // without sending a request.
  const id = args?.id ?? null;
  const [model, setModel] = useState<JournalModel | null>(null);
  const [comment, setComment] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Each load takes a token from here and checks it before touching state, so a slow answer to an
  // earlier load cannot overwrite a later one.
  const answers = useLatest();

  const [state, setState] = useState<LoadState>('loading');

  const load = () => {
    const answer = answers.start();
    if (id === null) {
      setState('missing');
      return;
    }
    // Needed for a retry, which starts from the failed state; on the first load the state is
    // loading already.
    setState('loading');
    void JournalPresenter.requestDetail(
      context,
      id,
      (found) => {
        if (!answer.current) return;
        // An answer without an id is treated as a report that does not exist. When a model is set,
        // the load state stays at loading, which does no harm because the model alone decides what
        // is drawn.
        if (found.id === null) setState('missing');
        else setModel(found);
      },
      (error) => {
        if (answer.current) setState(failedLoadState(error));
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    const timer = setTimeout(load, DETAIL_DELAY_MS);
    // Leaving within the delay cancels the request before it is sent.
    return () => clearTimeout(timer);
  }, []);

  // All hooks stand above this early return. One placed below it would run only once the report is
  // there, and React needs the same hooks in the same order on every render.
  if (!model || model.id === null) {
    return (
      <section className={styles.page} aria-label="日志详情">
        <AppBar title="" elevation={0} />
        <LoadStateBody state={state} missingText="日志不存在" onRetry={load} />
      </section>
    );
  }
  const reportId = model.id;
  // Changes the model in place, then stores a shallow copy, because React skips the redraw when it
  // is given the same object. The copy keeps the prototype; a plain spread would lose the methods
  // and accessors defined there.
  const update = (change: (m: JournalModel) => void) => {
    change(model);
    setModel(Object.assign(Object.create(Object.getPrototypeOf(model)), model));
  };

  // Passes the present liked state along and touches the model only in the callback, so the heart
  // and the likers change together, after the answer.
  const like = () =>
    void JournalPresenter.requestLike(context, reportId, model.liked, true, (likes) =>
      update((m) => {
        // Null counts as not liked: null and false become true, true becomes false.
        m.liked = m.liked !== true;
        m.likeList = likes ?? [];
      }),
    );

  const send = () => {
    if (comment === '') {
      void ToastUtil.toast('请输入评论内容');
      return;
    }
    // The line is emptied only in the callback, so the typed text remains there while the request
    // is under way. The list handed back replaces the old one whole.
    void JournalPresenter.requestComment(context, reportId, comment, (comments) => {
      setComment('');
      update((m) => {
        m.commentList = comments;
      });
    });
  };

  // Reshapes the report for the writing screen. The keys after the spread override those of
  // `toJson`: `id` now holds the template's id, the report's own id moves to `workReportId`, and
  // the fields travel as JSON text.
  const modify = () => {
    const detail: JsonMap = {
      ...model.toJson(),
      draft: false,
      id: model.workReportTemplateId,
      workReportId: model.id,
      data: stringifyJson(model.dataList),
    };
    // Set before the route is pushed, so the shared presenter already holds this report's template
    // when the writing screen is built.
    JournalWritePresenter.instance.templateId = model.workReportTemplateId;
    void context.navigator.pushNamed(WorkReportRouteNames.write, {
      title: model.workReportTemplateName,
      detail,
    });
  };

  // The route closes with true from the delete's own callback, not from the confirmation, so the
  // opener hears of a deletion only after the request has reported back.
  const remove = () =>
    void CommDialog.showCommDialog(
      context,
      () => void JournalPresenter.requestDelete(context, reportId, () => context.navigator.pop(true)),
      '确定删除该日志？',
    );

  // The entries are worked out at each tap from the current user, the time and the delete right,
  // so a page left open does not offer what was allowed when it loaded.
  const sheet = async () => {
    const entries = sheetEntries(
      model,
      GlobalManager.instance.userId,
      Date.now(),
      AppPermission.appWorkWorkReportDelete,
    );
    if (entries.length === 0) {
      void ToastUtil.toast('暂无操作内容');
      return;
    }
    const chosen = await showCupertinoModalPopup<string>(
      context,
      CommDialog.cupertinoActionSheet(context, entries),
    );
    // A popup that closes with neither of the two values leads to no action.
    if (chosen === MODIFY) modify();
    // One tap must not lose a report: deleting asks first.
    if (chosen === DELETE) remove();
  };

  const reply = (entry: JsonMap) => {
    // Ids in the entries may be numbers, bigints or strings, so they are compared as text. Tapping
    // one's own comment does nothing.
    if (String(entry.userId ?? '') === GlobalManager.instance.userId) return;
    setComment(`${REPLY}${textOf(entry.userName)}`);
    input.current?.focus();
  };

  // A null list is handled as an empty one, and the section it feeds is then left out.
  const files = model.files ?? [];
  const targets = model.sendTargets ?? [];
  return (
    <section className={styles.page} aria-label="日志详情">
      <AppBar
        title={`${model.userName ?? ''}的${model.workReportTemplateName ?? ''}`}
        elevation={0}
        actions={
          <button type="button" className={styles.more} aria-label="更多" onClick={() => void sheet()}>
            ⋯
          </button>
        }
      />
      <div className={styles.body}>
        <div className={styles.block}>
          <div className={styles.header}>
            <HeadWidget name={model.userName} url={model.url} size={40} />
            <div>
              <div className={styles.author}>{model.userName}</div>
              <div className={styles.time}>{model.reportTime ?? ''}</div>
            </div>
          </div>
          {model.dataList.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep their order for the page's life
            <div key={i}>
              <div className={styles.fieldName}>{`${textOf(entry.fieldName)}：`}</div>
              <div className={styles.fieldValue}>{shownValue(entry.fieldValue)}</div>
            </div>
          ))}
          {files.length > 0 ? (
            <div className={styles.photos}>
              {files.map((file, i) => (
                <button
                  key={file.url ?? String(i)}
                  type="button"
                  className={styles.photo}
                  aria-label={`图片 ${i + 1}`}
                  onClick={() =>
                    void NavigatorUtil.pushPage(
                      context,
                      <PhotoGalleryPage images={files.map((f) => ({ url: photoUrl(f.url) }))} index={i} />,
                    )
                  }
                >
                  <img src={photoUrl(file.url)} alt="" />
                </button>
              ))}
            </div>
          ) : null}
        </div>
        <div className={styles.gap} />
        {targets.length > 0 ? (
          <>
            <JournalReadWidget targets={targets} />
            <div className={styles.gap} />
          </>
        ) : null}
        <div className={styles.block}>
          <div className={styles.likeRow}>
            <button
              type="button"
              className={styles.heart}
              aria-label="点赞"
              aria-pressed={model.liked === true}
              onClick={like}
            >
              <img src={model.liked === true ? AssetsImages.iconLoveSel : AssetsImages.iconLove} alt="" />
            </button>
            <span>{`${model.likeList.length}人点赞`}</span>
          </div>
          {model.likeList.length > 0 ? (
            <div className={styles.likers}>
              {model.likeList.map((liker, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's list replaces the whole row
                <HeadWidget key={i} name={textOf(liker.userName)} url={textOf(liker.url)} size={30} />
              ))}
            </div>
          ) : null}
        </div>
        <div className={styles.line} />
        <section aria-label="评论">
          {model.commentList.filter(isJsonMap).map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's list replaces the whole list
            <button key={i} type="button" className={styles.comment} onClick={() => reply(entry)}>
              <HeadWidget name={textOf(entry.userName)} url={textOf(entry.url)} size={36} />
              <div className={styles.commentMain}>
                <div className={styles.commentHead}>
                  <span className={styles.commentName}>{textOf(entry.userName)}</span>
                  <span className={styles.time}>{textOf(entry.createdTime)}</span>
                </div>
                <div className={styles.commentText}>
                  {typeof entry.replyUserName === 'string'
                    ? `${REPLY}${entry.replyUserName}${textOf(entry.comment)}`
                    : textOf(entry.comment)}
                </div>
              </div>
            </button>
          ))}
        </section>
      </div>
      <form
        className={styles.inputBar}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Gives up the focus first, which puts an on-screen keyboard away even when `send` then
          // refuses an empty line.
          input.current?.blur();
          send();
        }}
      >
        <input
          ref={input}
          className={styles.input}
          aria-label="评论内容"
          placeholder="小小鼓励，让团队更凝聚"
          enterKeyHint="done"
          value={comment}
          onChange={(event) => setComment(event.target.value)}
        />
      </form>
    </section>
  );
}
