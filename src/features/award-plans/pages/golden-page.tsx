/*
 * Draws the calculator screen: an app bar, a tab bar and two panels. Both panels get the same
 * presenter, so the result panel reads what the input panel has worked out. The tab bar and the
 * panels' callbacks drive one controller: the input panel's callback moves to index 1, the result
 * panel's back to index 0. The page redraws from that index and hides the other panel without
 * unmounting it.
 */
import { type MouseEvent, useEffect, useState, useSyncExternalStore } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { TabBarGeneralView } from '@/widgets/tab-bars/tab-bar-general-view';
import { TabController } from '@/widgets/tab-bars/tab-controller';
import { AwardPlanRouteNames } from '../models/award-plan-route-names';
import { GoldenPresenter } from '../presenters/golden-presenter';
import { dropFocus } from '../widgets/use-typed-text';
import { GoldenCalculatorPage } from './golden-calculator-page';
import { GoldenExplainPage } from './golden-explain-page';
import styles from './golden-pages.module.css';
import { GoldenResultPage } from './golden-result-page';

/**
 * The order matters: position 0 is the input panel and position 1 the result panel below, matched
 * by index alone.
 */
const TITLES = ['计算', '结果'] as const;

/**
 * The golden-bean calculator: the input tab and the result tab, both kept alive while the page
 * lives. Each opening starts with a fresh calculator.
 */
export function GoldenPage() {
  const context = useNavContext();
  // The initializer runs on mount and not on later renders. Built in the body instead, the
  // presenter would be replaced on every tab change and the typed rows lost.
  const [presenter] = useState(() => {
    const fresh = new GoldenPresenter();
    fresh.start();
    return fresh;
  });
  const [controller] = useState(() => new TabController(TITLES.length));
  useEffect(() => () => controller.dispose(), [controller]);
  // The snapshot is a plain index compared by value, so passing a new arrow on each render causes
  // no extra redraw.
  const shown = useSyncExternalStore(controller.subscribe, () => controller.index);

  // A tap that no control takes puts the keyboard away.
  const onPageTap = (event: MouseEvent) => {
    // `closest` climbs from the tapped element, so a tap on the text or picture inside a button
    // still counts as the button's.
    if (!(event.target as Element).closest('input, button, label, [role="button"]')) dropFocus();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only takes the keyboard away; every control has its own keys
    <section aria-label="金豆计划计算器" className={styles.page} onClick={onPageTap}>
      <AppBar
        title="金豆计划计算器"
        actions={
          <button
            type="button"
            className={styles.barAction}
            onClick={() =>
              void NavigatorUtil.pushPage(context, <GoldenExplainPage />, {
                name: AwardPlanRouteNames.goldenExplain,
              })
            }
          >
            计算说明
          </button>
        }
      />
      <TabBarGeneralView titles={TITLES} controller={controller} />
      <div className={styles.tabs}>
        <div role="tabpanel" aria-label="计算" hidden={shown !== 0} className={styles.tabPanel}>
          <GoldenCalculatorPage presenter={presenter} callback={() => controller.animateTo(1)} />
        </div>
        <div role="tabpanel" aria-label="结果" hidden={shown !== 1} className={styles.tabPanel}>
          <GoldenResultPage presenter={presenter} callback={() => controller.animateTo(0)} />
        </div>
      </div>
    </section>
  );
}
