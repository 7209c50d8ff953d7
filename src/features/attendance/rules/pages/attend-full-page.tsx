/*
 * Edits one rule map that comes in as the route's arguments and goes back as the route's result.
 * The day count is filled from the arguments at once, while the leave types are requested after a
 * short delay and merged with the checks already known. "完成" passes both through fullRule, which
 * answers either a message, toasted while the page stays, or the finished rule, with which the
 * page closes. A ref keeps answers that come after the page has gone from touching its state.
 */
import { useEffect, useRef, useState } from 'react';
import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadFailure } from '@/widgets/list/load-failure';
import { CommLine } from '@/widgets/primitives/comm-line';
import { AttendFullPresenter } from '../presenters/attend-full-presenter';
import styles from './attend-settings.module.css';

export const VACATIONS_DELAY_MS = 200;

type Vacation = { id: Id | null; name: string; check: boolean };

/** The rule's chosen leave types, under either name it travels by. */
function chosenIds(rule: JsonMap | null | undefined): string[] {
  // Only null or undefined falls through to vacations; an empty vacationRuleId array counts as an
  // answer. The ids become strings so that 7 and '7' match when the checks are compared.
  const listed = rule?.vacationRuleId ?? rule?.vacations;
  return Array.isArray(listed) ? listed.map(String) : [];
}

/** The rule "完成" returns, or why it stays: whole days above 0, attended at least that many. */
export function fullRule(days: string, vacations: readonly Vacation[]): JsonMap | string {
  // The rule carries this trimmed text, not a number: ' 22 ' travels as '22', and '05' stays '05'.
  const text = days.trim();
  if (text === '') return '请设置满勤天数';
  // Digits only, so '1.5' and '-3' stop here; '0' and '00' pass and are stopped by the next check.
  if (!/^\d+$/.test(text)) return '满勤天数必须为整数';
  if (Number(text) <= 0) return '满勤天数必须大于0';
  return {
    type: 'AttendanceDays',
    attendanceDay: text,
    vacations: vacations.filter((v) => v.check).map((v) => v.id),
    operator: '>=',
  };
}

/** "满勤规则": how many days a month count as full attendance, and which leave counts as attended. */
export function AttendFullPage() {
  const context = useNavContext();
  const given = useRouteArguments<JsonMap | null>();
  const [days, setDays] = useState(() =>
    given?.attendanceDay === undefined || given?.attendanceDay === null ? '' : String(given.attendanceDay),
  );
  const [vacations, setVacations] = useState<Vacation[]>([]);
  const [failed, setFailed] = useState(false);
  // Read by answers that arrive late; a ref, because a state value would be frozen in the closure
  // that waits for them.
  const alive = useRef(true);
  const [presenter] = useState(() => new AttendFullPresenter());

  const requestValidates = async () => {
    // The call from the effect holds the first render's empty list, so it takes the rule's checks.
    // A retry runs from the render it was tapped in and sees the list as it stood there.
    const loaded = await presenter.requestValidates(context, (content) => {
      // The checks made so far stay over a reload; at first they are the rule's.
      const chosen =
        vacations.length > 0 ? vacations.filter((v) => v.check).map((v) => String(v.id)) : chosenIds(given);
      if (!alive.current) return;
      setFailed(false);
      setVacations(
        content.map((v) => ({
          id: v.id ?? null,
          name: v.name ?? '',
          check: chosen.includes(String(v.id)),
        })),
      );
    });
    if (!loaded && alive.current) setFailed(true);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // Set here as well as in useRef, since React's Strict Mode runs an effect, its cleanup and the
    // effect again on one component; the ref would otherwise stay false.
    alive.current = true;
    const timer = setTimeout(() => void requestValidates(), VACATIONS_DELAY_MS);
    return () => {
      alive.current = false;
      // Leaving within the 200 ms means that no request is sent at all.
      clearTimeout(timer);
    };
  }, []);

  const onDone = () => {
    const rule = fullRule(days, vacations);
    if (typeof rule === 'string') {
      void ToastUtil.toast(rule);
      return;
    }
    if (context.route) context.navigator.removeRoute(context.route, rule);
    else context.navigator.pop(rule);
  };

  return (
    <section aria-label="满勤规则" className={styles.page}>
      <AppBar
        title="满勤规则"
        actions={
          <button type="button" className={styles.action} onClick={onDone}>
            完成
          </button>
        }
      />
      <div className={styles.tip}>默认正常打卡出勤算满勤(选填)</div>
      <div className={styles.row}>
        <span>每月出勤≥ </span>
        <input
          className={styles.days}
          aria-label="满勤天数"
          inputMode="numeric"
          maxLength={2}
          value={days}
          onChange={(event) => setDays(event.target.value)}
        />
        <span>天算满勤</span>
      </div>
      <div className={styles.tip}>申请以下假期算正常考勤</div>
      {failed && <LoadFailure kept={vacations.length > 0} onRetry={() => void requestValidates()} />}
      {vacations.map((vacation, index) => (
        <div key={String(vacation.id)}>
          <button
            type="button"
            className={styles.row}
            aria-pressed={vacation.check}
            onClick={() => {
              // Takes the focus from the day field, so that the on-screen keyboard does not stay
              // up over the list.
              (document.activeElement as HTMLElement | null)?.blur();
              // The row is matched by position, not by id: ids may be null here, and two such rows
              // would flip together.
              setVacations(vacations.map((v, i) => (i === index ? { ...v, check: !v.check } : v)));
            }}
          >
            <span className={`${styles.mark} ${vacation.check ? styles.marked : ''}`} aria-hidden="true" />
            <span className={styles.grow}>{vacation.name}</span>
          </button>
          <CommLine />
        </div>
      ))}
    </section>
  );
}
