/*
 * Shows a row of titles over a strip of pages that slides sideways. The highlighted title and the
 * pager's target are separate states: a tap sets both, and the end of the CSS transition reports
 * the arrival. Between the two, `moving` holds back reports for any page other than the one last
 * tapped. Page content is added on the first tap on its title and stays mounted from then on.
 */
import { type ReactNode, useId, useRef, useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { colorFromArgb } from '@/foundation/theme/color';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import type { Choice } from './choice';

/**
 * The position rule matters because a choice's `index` is used directly as the pager offset and as
 * the key into the built pages, while the pages themselves are looked up by position.
 */
export interface TabbarTitlePageProps {
  /** In display order; each `index` equal to its position. */
  choices: readonly Choice[];
  /** The owner's buttons at the right end of the title row. */
  actions?: ReactNode;
}

const ROW_HEIGHT = 50;
/**
 * Used only in the CSS transition. Arrival is taken from the transition's end event, not from a
 * timer, so the duration can change on its own.
 */
const PAGE_MS = 300;
const TITLE_SELECTED = colorFromArgb(0xff161f3d);

/**
 * Large titles over a pager. A tap highlights its title at once and slides the pager there; while
 * the pager moves, its reports of the pages it passes do not move the highlight. The pager cannot
 * be swiped. The choices are taken when the view is first shown.
 */
export function TabbarTitlePage({ choices: given, actions }: TabbarTitlePageProps) {
  // Later values of the `choices` prop are ignored, including new page elements, so a page cannot
  // get fresh props from the owner this way. `actions` is read on every render.
  const [choices] = useState(given);
  const [current, setCurrent] = useState(0);
  // The page the strip is at or sliding towards, which also decides which panel is reachable; the
  // others are inert.
  const [pagerIndex, setPagerIndex] = useState(0);
  const moving = useRef(false);
  // Mirrors `current` for the handlers: `onTap` may call `onArrived` before the next render, when
  // the `current` they closed over is still the old one.
  const currentRef = useRef(0);
  // Pages are built when first shown and then kept, so returning to one finds it as it was.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const id = useId();

  // During a move only the tapped page's arrival ends it. With title 2 tapped, a report for page 1
  // changes nothing and a report for page 2 clears `moving`.
  const onArrived = (index: number) => {
    if (moving.current) {
      if (index === currentRef.current) moving.current = false;
      return;
    }
    currentRef.current = index;
    setCurrent(index);
  };

  const onTap = (choice: Choice) => {
    // Both refs are set before `onArrived` can run below, since it compares against them.
    currentRef.current = choice.index;
    moving.current = true;
    setCurrent(choice.index);
    // A new set is made because React would not notice one changed in place; a page already built
    // returns the same set.
    setBuilt((set) => (set.has(choice.index) ? set : new Set([...set, choice.index])));
    // When the pager is already headed for this page its transform does not change, so this tap
    // starts no transition whose end could clear `moving`.
    if (choice.index === pagerIndex) onArrived(choice.index);
    else setPagerIndex(choice.index);
  };

  // The strip is as wide as all its pages together and the shift is a percentage of that width.
  // With three choices and `pagerIndex` 2 it moves by -200 / 3, about -66.7%, which is two pages.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        paddingTop: ScreenAdapter.metrics().paddingTop,
        background: AppColor.colorBgFF,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'stretch',
          flex: 'none',
          height: ROW_HEIGHT,
          borderBottom: `${AppDimens.lineHeight}px solid ${AppColor.colorLine}`,
        }}
      >
        <div
          role="tablist"
          style={{ display: 'flex', alignItems: 'flex-end', flex: 1, minWidth: 0, overflowX: 'auto' }}
        >
          {choices.map((choice, position) => {
            const active = choice.index === current;
            return (
              <button
                key={`${choice.index}:${choice.title}`}
                id={`${id}-title-${position}`}
                type="button"
                role="tab"
                aria-selected={active}
                onClick={() => onTap(choice)}
                style={{
                  flex: 'none',
                  border: 'none',
                  background: 'transparent',
                  padding: `0 ${AppDimens.space10}px 10px`,
                  marginLeft: position === 0 ? AppDimens.space5 : 0,
                  fontSize: active ? 20 : 16,
                  fontWeight: active ? 600 : 400,
                  color: active ? TITLE_SELECTED : AppColor.colorTx33,
                  lineHeight: 1.2,
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                  transition: 'font-size 150ms',
                }}
              >
                {choice.title}
              </button>
            );
          })}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{actions}</div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {choices.length > 0 && (
          <div
            data-testid="title-pager"
            onTransitionEnd={(event) => {
              // Transition ends bubble up from the pages inside, so only the strip's own counts as
              // an arrival.
              if (event.target === event.currentTarget) onArrived(pagerIndex);
            }}
            style={{
              display: 'flex',
              width: `${choices.length * 100}%`,
              height: '100%',
              transform: `translateX(${(-pagerIndex * 100) / choices.length}%)`,
              transition: `transform ${PAGE_MS}ms ease`,
            }}
          >
            {choices.map((choice, position) => (
              <div
                key={`${choice.index}:${choice.title}`}
                role="tabpanel"
                aria-labelledby={`${id}-title-${position}`}
                aria-hidden={position !== pagerIndex}
                inert={position !== pagerIndex}
                style={{ width: `${100 / choices.length}%`, height: '100%', overflow: 'auto' }}
              >
                {built.has(position) ? choice.page : null}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
