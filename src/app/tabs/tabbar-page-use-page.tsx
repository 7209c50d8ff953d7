/*
 * Draws a row of equally wide tabs over a stack of pages that fill the same area. The selected
 * position is the only changing state: a tap on a tab sets it, and both the highlight in the strip
 * and the visible page are worked out from it on the next render. Unselected pages stay mounted
 * and are only hidden.
 */
import { useId, useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import type { Choice } from './choice';

/**
 * `index` and `title` together form the React key of a tab and of its page, so no two choices may
 * share both.
 */
export interface TabbarPageUsePageProps {
  /** In display order, at least one. */
  choices: readonly Choice[];
}

/**
 * In pixels; the pages take whatever height is left below the strip.
 */
const STRIP_HEIGHT = 44;

/**
 * A plain tab strip over the choices' pages. Every page is built with the view and keeps its state
 * (scroll position, loaded data) while another tab is shown; only a tap changes the tab.
 */
export function TabbarPageUsePage({ choices }: TabbarPageUsePageProps) {
  // A position in `choices`, not a choice's own `index`, which here serves only as part of the
  // key.
  const [selected, setSelected] = useState(0);
  // Prefixes the element ids that link each tab to its panel, so that two strips on one screen do
  // not clash.
  const id = useId();

  // The panels rely on the `hidden` attribute, which an inline `display` would override: giving a
  // panel one would show all the pages on top of each other.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColor.colorBgFF }}>
      <div
        role="tablist"
        style={{
          display: 'flex',
          flex: 'none',
          height: STRIP_HEIGHT,
          borderBottom: `${AppDimens.lineHeight}px solid ${AppColor.colorLine}`,
        }}
      >
        {choices.map((choice, position) => {
          // The underline is drawn in every tab and only its opacity changes, which lets it fade
          // rather than jump.
          const active = position === selected;
          return (
            <button
              key={`${choice.index}:${choice.title}`}
              id={`${id}-tab-${position}`}
              type="button"
              role="tab"
              aria-selected={active}
              aria-controls={`${id}-panel-${position}`}
              onClick={() => setSelected(position)}
              style={{
                position: 'relative',
                flex: '1 1 0',
                minWidth: 0,
                border: 'none',
                background: 'transparent',
                padding: 0,
                fontSize: AppDimens.font14,
                color: active ? AppColor.colorTheme : AppColor.colorListContent,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              {choice.title}
              <span
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  left: '50%',
                  bottom: 0,
                  width: 24,
                  height: 2,
                  borderRadius: 1,
                  background: AppColor.colorTheme,
                  transform: 'translateX(-50%)',
                  opacity: active ? 1 : 0,
                  transition: 'opacity 200ms',
                }}
              />
            </button>
          );
        })}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {choices.map((choice, position) => (
          <div
            key={`${choice.index}:${choice.title}`}
            id={`${id}-panel-${position}`}
            role="tabpanel"
            aria-labelledby={`${id}-tab-${position}`}
            hidden={position !== selected}
            style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
          >
            {choice.page}
          </div>
        ))}
      </div>
    </div>
  );
}
