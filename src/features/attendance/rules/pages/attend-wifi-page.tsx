import { useRef, useState } from 'react';
import type { JsonMap } from '@/foundation/json/json-read';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useBackGuard, useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { AttendUtil, normalizedMac } from '../../presenters/attend-util';
import { AttendAddWidget } from '../widgets/attend-add-widget';
import { AttendRemovableRow } from './attend-removable-row';
import styles from './attend-settings.module.css';

/** The list with one more access point, or why it was not added; networks are told apart by their MAC. */
export function addWifi(list: readonly JsonMap[], name: string, mac: string): JsonMap[] | string {
  const normal = normalizedMac(mac);
  if (normal === null) return '无法获取当前wifi';
  if (list.some((wifi) => normalizedMac(String(wifi.mac ?? '')) === normal)) return 'Wifi已存在';
  return [...list, { name, mac: normal }];
}

/** "考勤WI-FI": the access points a punch counts at, added from the one the phone is on; back hands the list over. */
export function AttendWifiPage() {
  const context = useNavContext();
  const given = useRouteArguments<JsonMap[] | null>();
  const [list, setList] = useState<JsonMap[]>(() => (Array.isArray(given) ? [...given] : []));
  const latest = useRef(list);
  latest.current = list;
  const leaving = useRef(false);

  const close = () => {
    leaving.current = true;
    if (context.route) context.navigator.removeRoute(context.route, latest.current);
    else context.navigator.pop(latest.current);
  };

  useBackGuard(() => {
    if (leaving.current) return true;
    close();
    return false;
  });

  const onWifi = async () => {
    const name = await AttendUtil.currentWiFiName();
    const mac = await AttendUtil.currentWiFiBSSID();
    // A read that failed (null) or found no access point adds nothing.
    if (!mac) {
      void ToastUtil.toast('无法获取当前wifi');
      return;
    }
    await CommDialog.showCupertinooDialog(
      context,
      () => {
        const next = addWifi(latest.current, name ?? '', mac);
        if (typeof next === 'string') void ToastUtil.toast(next);
        else setList(next);
      },
      '确定要将其设为考勤WiFi吗？',
      { title: `当前WiFi为${name ?? ''} MAC${mac}`, define: '确认' },
    );
  };

  return (
    <section aria-label="考勤WI-FI" className={styles.page}>
      <AppBar title="考勤WI-FI" onBack={close} />
      <div className={styles.row}>
        <img src={AssetsImages.iconWifiBg} alt="" width={40} height={40} />
        <span className={styles.grow}>员工考勤Wi-Fi可打卡</span>
      </div>
      <AttendAddWidget title="添加" onTap={() => void onWifi()} />
      {list.map((wifi, index) =>
        Object.keys(wifi).length === 0 ? null : (
          <AttendRemovableRow
            // biome-ignore lint/suspicious/noArrayIndexKey: two entries may share a name
            key={index}
            name={String(wifi.name ?? '')}
            detail={String(wifi.mac ?? '')}
            onRemove={() => setList(list.filter((w) => w !== wifi))}
          />
        ),
      )}
    </section>
  );
}
