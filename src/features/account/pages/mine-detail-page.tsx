import { useState } from 'react';
import { GlobalManager } from '@/foundation/session/global-manager';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommLine } from '@/widgets/primitives/comm-line';

/** One row: the label in grey, the value in dark grey taking the rest of the width and wrapping. */
export function MineDetailCell({ name, value }: { name: string; value: string }) {
  return (
    <dl
      style={{
        margin: 0,
        display: 'flex',
        alignItems: 'flex-start',
        gap: AppDimens.space15,
        padding: `${AppDimens.space15}px ${AppDimens.space}px`,
        background: AppColor.colorBgFF,
        fontSize: AppDimens.font15,
        lineHeight: 1.4,
      }}
    >
      <dt style={{ flex: 'none', color: AppColor.colorTx99 }}>{name}</dt>
      <dd
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          color: AppColor.colorTx33,
          textAlign: 'right',
          wordBreak: 'break-all',
        }}
      >
        {value}
      </dd>
    </dl>
  );
}

/** The signed-in member's name, department and roles as the session held them when it opened. */
export function MineDetailPage() {
  const [rows] = useState(() => {
    const session = GlobalManager.instance;
    return [
      ['姓名', session.username ?? ''],
      ['部门', session.organizationName ?? ''],
      ['角色', session.roleNames ?? ''],
    ] as const;
  });
  return (
    <section aria-label="个人信息" style={{ minHeight: '100%', background: AppColor.colorBgFF }}>
      <AppBar title="个人信息" />
      {rows.map(([name, value]) => (
        <div key={name}>
          <MineDetailCell name={name} value={value} />
          <CommLine />
        </div>
      ))}
    </section>
  );
}
