import { PullToRefresh } from 'antd-mobile';
import { startTransition, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { addressOf } from '@/foundation/location/current-address';
import { askPermissionLocation } from '@/foundation/permissions/comm-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { locationPort } from '@/platform/location/location';
import type { GeoPosition } from '@/platform/location/location-port';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { type LoadState, LoadStateBody } from '@/widgets/load-gate/load-gate';
import { AttendClockListModel } from '../../models/attend-clock-list-model';
import { AttendRouteNames } from '../../models/attend-route-names';
import { AttendCalendarAdditionalWidget } from '../../widgets/attend-calendar-additional-widget';
import { AttendClockInCell, timelineStatus } from '../../widgets/attend-clock-in-cell';
import { AttendHeadWidget } from '../../widgets/attend-head-widget';
import { AttendMissCardUtil } from '../../widgets/attend-miss-card-util';
import { AttendClockPresenter, type ClockDetailResult } from '../presenters/attend-clock-presenter';
import { AttendClockInWidget } from '../widgets/attend-clock-in-widget';
import styles from './attend-clock-in-page.module.css';

/** The evaluation runs this often while the module is open, the first time this long after the page is set up. */
export const EVALUATION_PERIOD_MS = 3000;
export const FIRST_EVALUATION_MS = 1000;
/** A pull to refresh waits this long before it loads. */
export const REFRESH_DELAY_MS = 1000;

/** What the module shell asks of this tab. */
export interface AttendTabHandle {
  reload(): void;
  /** Another tab is shown now. */
  deactivate?(): void;
}

const NO_POSITION = '无法获取当前定位，请检查定位是否开启后重新进入考勤模块';

/**
 * "打卡": today's punches as a timeline and the punch button. While the module is open it checks
 * every 3 seconds whether and how the member may punch now; a tap punches at once inside a range
 * and opens the outside punch outside one. Leaving the module stops the position stream and the
 * timers.
 */
export function AttendClockInPage({ handle }: { handle?: (value: AttendTabHandle | null) => void }) {
  const context = useNavContext();
  const [presenter] = useState(() => AttendClockPresenter._getInstance());
  useNotifier(presenter);
  const [detail, setDetail] = useState<ClockDetailResult | null>(null);
  // Nothing of the day shows before its answers: no group line, no clock on the phone's time.
  const [phase, setPhase] = useState<LoadState | 'ready'>('loading');
  const position = useRef<GeoPosition | null>(null);
  const cancel = useRef(new AbortController());

  const load = () =>
    presenter.requestInformation(
      context,
      cancel.current,
      (result) => {
        if (!result) return;
        // The whole page is drawn at once here, the first time: as a transition, its drawing
        // yields to the browser between parts instead of holding one long task.
        startTransition(() => {
          setDetail(result);
          setPhase('ready');
        });
        void presenter.evaluate(position.current);
      },
      () => setPhase('failed'),
    );
  const retry = () => {
    setPhase('loading');
    void load();
  };

  useImperativeHandle(handle, () => ({ reload: () => void load() }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the life of the module
  useEffect(() => {
    let stop: (() => void) | null = null;
    let ended = false;
    // The page asks for the position itself, so that it opens at once.
    void askPermissionLocation(context)
      .catch(() => false)
      .then((granted) => {
        if (!granted || ended) return;
        stop = locationPort().watchPosition((fix) => {
          position.current = fix;
        });
      });
    let timer: ReturnType<typeof setInterval> | null = null;
    const tick = () => void presenter.evaluate(position.current);
    const first = setTimeout(() => {
      tick();
      timer = setInterval(tick, EVALUATION_PERIOD_MS);
    }, FIRST_EVALUATION_MS);
    const token = cancel.current;
    return () => {
      ended = true;
      stop?.();
      clearTimeout(first);
      if (timer !== null) clearInterval(timer);
      token.abort();
    };
  }, []);

  const afterPunch = () => {
    void load();
    void AttendMissCardUtil.checkMissCard(
      context,
      (dateTime) => void AttendMissCardUtil.pushMissCard(context, dateTime),
    );
  };

  const onClock = async () => {
    // The result at the moment of the tap, all of one evaluation.
    const { state, officeType, place } = presenter;
    if (state === 'not') return;
    const model = presenter.clockInModel;
    const here = position.current;
    model.enterpriseLatLng = place?.position ?? null;
    model.enterpriseAddress = place?.address ?? '';
    model.myLatLng = here;
    model.radius = place?.radius ?? 100;
    model.space = place?.distance ?? 0;
    model.photo = null;
    model.description = null;
    model.address = here ? await addressOf(context, here) : null;
    if (officeType !== 'outside') {
      await presenter.requestClockPunching(context, afterPunch);
      return;
    }
    if (!here) {
      void ToastUtil.toast(NO_POSITION);
      return;
    }
    const result = await context.navigator.pushNamed(AttendRouteNames.outside, model);
    if (result !== undefined && result !== null && result !== false) afterPunch();
  };

  const onGroup = () => {
    if (GlobalManager.instance.attendGroupName)
      void context.navigator.pushNamed(AttendRouteNames.rule, presenter);
  };

  if (phase !== 'ready') {
    return (
      <section aria-label="打卡" className={styles.page}>
        <AppBar title="打卡" />
        <LoadStateBody state={phase} missingText="" onRetry={retry} />
      </section>
    );
  }

  const clocks = detail?.clocks ?? [];
  const follows = presenter.nextShift !== null;
  return (
    <section aria-label="打卡" className={styles.page}>
      <AppBar title="打卡" />
      <div className={styles.scroll}>
        <PullToRefresh
          onRefresh={() =>
            new Promise<void>((resolve) => {
              setTimeout(() => {
                void load();
                resolve();
              }, REFRESH_DELAY_MS);
            })
          }
        >
          <AttendHeadWidget type="ClockIn" now={presenter.serverTime} onGroupTap={onGroup} />
          <div className={styles.line} />
          <AttendCalendarAdditionalWidget
            leaveItems={detail?.leave ?? null}
            tripItems={detail?.businessTrip ?? null}
          />
          <div className={styles.gap} />
          <ul className={styles.timeline} aria-label="打卡记录">
            {clocks.map((item, index) => {
              const record = AttendClockListModel.ofItem(item);
              if (!record) return null;
              return (
                <AttendClockInCell
                  key={`${record.dutyType}-${record.dutyTimeInstant ?? index}`}
                  record={record}
                  status={timelineStatus(index, clocks.length, follows)}
                />
              );
            })}
          </ul>
          <AttendClockInWidget
            nextShift={presenter.nextShift}
            type={presenter.type}
            officeType={presenter.officeType}
            state={presenter.state}
            canClockPunching={presenter.clockInModel.canClockPunching}
            now={presenter.now}
            onClock={() => void onClock()}
          />
          <div className={styles.foot} />
        </PullToRefresh>
      </div>
    </section>
  );
}
