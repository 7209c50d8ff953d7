/*
 * Draws the working time and punch ranges handed to it and loads nothing itself. The rules come
 * from the prop or else from the route argument, whose server time dates the head in both cases.
 */
import { AssetsImages } from '@/foundation/theme/assets-images';
import { useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import type { ClockRules } from '../../clock-in/presenters/attend-clock-presenter';
import { AttendHeadWidget } from '../../widgets/attend-head-widget';
import styles from './attend-rule-page.module.css';

/**
 * A range type without an entry, such as `tx`, is drawn as its name alone.
 */
const ICONS: Record<string, string> = {
  local: AssetsImages.iconAttendRuleLocation,
  wifi: AssetsImages.iconAttendRuleWifi,
};

/** "考勤规则": the working time of each weekday and where a punch counts, as the day's group reads. */
export function AttendRulePage({ rules }: { rules?: ClockRules | null }) {
  const argument = useRouteArguments<{ ruleMap?: ClockRules; serverTime?: Date } | null>();
  // A null prop falls through to the argument as well. With neither, the empty rules keep the
  // markup below free of null checks.
  const { work, ranges } = rules ?? argument?.ruleMap ?? { work: '', ranges: [] };
  // Keys join type and name, so `wifi/A` and `local/A` stay apart; with no ranges the whole block
  // is left out.
  return (
    <section aria-label="考勤规则" className={styles.page}>
      <AppBar title="考勤规则" />
      <AttendHeadWidget type="Rule" now={argument?.serverTime} />
      <div className={styles.block}>
        <div className={styles.bar}>
          <h2 className={styles.heading}>考勤时间</h2>
        </div>
        <p className={styles.work}>{work}</p>
      </div>
      {ranges.length > 0 && (
        <div className={styles.block}>
          <div className={styles.bar}>
            <h2 className={styles.heading}>考勤范围</h2>
            <span className={styles.note}>满足一项即可，优先WiFi打卡</span>
          </div>
          <ul className={styles.ranges} aria-label="考勤范围">
            {ranges.map((range) => (
              <li key={`${range.type}/${range.name}`} className={styles.range}>
                {ICONS[range.type] ? <img src={ICONS[range.type]} alt="" width={14} height={14} /> : null}
                <span>{range.name}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}
