import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { useNavContext } from '@/platform/navigator';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { type JournalModel, journalPreview } from '../models/journal-model';
import { JournalPresenter } from '../presenters/journal-presenter';
import styles from './journal-list-cell.module.css';

/**
 * Tells `report` whether the clamped text `shown` was cut, comparing its height with that of
 * `whole`, the same text laid out unclamped; again whenever either is resized. Returns the stop.
 * jsdom lays nothing out, so tests hand in their own.
 */
export type MeasureOverflow = (
  shown: HTMLElement,
  whole: HTMLElement,
  report: (cut: boolean) => void,
) => () => void;
export const measureOverflow: MeasureOverflow = (shown, whole, report) => {
  const view = shown.ownerDocument.defaultView;
  if (!view?.ResizeObserver) {
    report(whole.offsetHeight > shown.offsetHeight + 1);
    return () => {};
  }
  // Both heights come with the observer's reports, laid out already: reading them from the
  // elements would lay the page out again after the list moved its rows in the same round.
  const heights = new Map<Element, number>();
  const observer = new view.ResizeObserver((entries) => {
    for (const entry of entries) heights.set(entry.target, entry.contentRect.height);
    const shownHeight = heights.get(shown);
    const wholeHeight = heights.get(whole);
    if (shownHeight !== undefined && wholeHeight !== undefined) report(wholeHeight > shownHeight + 1);
  });
  observer.observe(shown);
  observer.observe(whole);
  return () => observer.disconnect();
};

/** Calls `onSeen` once, when at least one pixel of the element is on the screen. */
export type WatchSeen = (element: Element, onSeen: () => void) => () => void;
export const watchSeen: WatchSeen = (element, onSeen) => {
  if (typeof IntersectionObserver === 'undefined') {
    onSeen();
    return () => {};
  }
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((entry) => entry.isIntersecting)) {
      observer.disconnect();
      onSeen();
    }
  });
  observer.observe(element);
  return () => observer.disconnect();
};

export interface JournalListCellProps {
  model: JournalModel;
  onOpen: () => void;
  /** The report came into view unread; the model is marked already. */
  onSeenUnread: (model: JournalModel) => void;
  measure?: MeasureOverflow;
  watch?: WatchSeen;
}

/** One report of the list: author, title, time, the first five lines of its fields, comment and like. */
export function JournalListCell({
  model,
  onOpen,
  onSeenUnread,
  measure = measureOverflow,
  watch = watchSeen,
}: JournalListCellProps) {
  const context = useNavContext();
  const [liked, setLiked] = useState(model.liked === true);
  const [cut, setCut] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  const preview = useRef<HTMLDivElement>(null);
  const whole = useRef<HTMLDivElement>(null);
  const text = journalPreview(model.dataList);

  useLayoutEffect(() => {
    if (!preview.current || !whole.current) return setCut(false);
    return measure(preview.current, whole.current, setCut);
  }, [measure]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the model object is the card's for its life
  useEffect(() => {
    if (model.read === true || !card.current) return;
    return watch(card.current, () => {
      // Once per model: it reads as read from now on.
      if (model.read === true) return;
      model.read = true;
      model.readCounts = (model.readCounts ?? 0) + 1;
      onSeenUnread(model);
    });
  }, [model]);

  const like = () => {
    if (model.id === null) return;
    void JournalPresenter.requestLike(context, model.id, model.liked, false, () => {
      model.liked = model.liked !== true;
      setLiked(model.liked);
    });
  };

  const title = `${model.userName ?? ''}的${model.workReportTemplateName ?? ''}`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the like button, which a button may not
    <div
      ref={card}
      role="button"
      tabIndex={0}
      className={styles.card}
      onClick={onOpen}
      onKeyDown={(e) => e.key === 'Enter' && onOpen()}
      aria-label={title}
    >
      <div className={styles.header}>
        <HeadWidget name={model.userName} url={model.url} size={getSize(36)} />
        <div>
          <div className={styles.title} style={{ fontSize: getSize(15) }}>
            {title}
          </div>
          <div className={styles.time} style={{ fontSize: getSize(12) }}>
            {model.reportTime ?? ''}
          </div>
        </div>
      </div>
      {text === '' ? null : (
        <div className={styles.previewBox} style={{ fontSize: getSize(14) }}>
          <div ref={preview} className={styles.preview}>
            {text}
          </div>
          {/* The whole text, unclamped and unseen, as long as it would be; drawn from the
              attribute, so the card's text is there once. A clamped box does not tell its
              whole height: the lines it cut count for nothing. */}
          <div ref={whole} className={styles.whole} data-text={text} aria-hidden="true" />
        </div>
      )}
      {text !== '' && cut ? (
        <div className={styles.more} style={{ fontSize: getSize(16) }}>
          全文
        </div>
      ) : null}
      <div className={styles.info} style={{ fontSize: getSize(13) }}>
        <span className={styles.action}>
          <img src={AssetsImages.iconComment} alt="" />
          评论
        </span>
        <button
          type="button"
          className={styles.action}
          aria-pressed={liked}
          onClick={(event) => {
            event.stopPropagation();
            like();
          }}
        >
          <img src={liked ? AssetsImages.iconLoveSel : AssetsImages.iconLove} alt="" />
          点赞
        </button>
      </div>
      <div className={styles.line} />
    </div>
  );
}
