import { useEffect, useState } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { LoginStrings } from '@/foundation/theme/app-strings';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommLine } from '@/widgets/primitives/comm-line';
import type { TenantModel } from '../models/tenant-model';
import { LoginPresenter } from '../presenters/login-presenter';
import { TenantCreatePage } from './tenant-create-page';

function Chevron() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="#C4C4C4"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One row: the text, a chevron, a separator; the whole row is tappable. */
function TenantCell({ text, color, onPress }: { text: string; color?: string; onPress: () => void }) {
  return (
    <li style={{ listStyle: 'none' }}>
      <button
        type="button"
        onClick={onPress}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 56,
          padding: `0 ${AppDimens.space}px`,
          border: 'none',
          background: AppColor.colorBgFF,
          textAlign: 'left',
          fontSize: AppDimens.font16,
          color: color ?? AppColor.colorTx33,
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
        <Chevron />
      </button>
      <CommLine />
    </li>
  );
}

/**
 * The member's enterprises after a sign-in or a registration: choosing one enters it, and a new one
 * can be created. The page scrolls, so a long list stays reachable.
 */
export function TenantListPage() {
  const presenter = LoginPresenter.instance;
  const context = useNavContext();
  const [tenants, setTenants] = useState<TenantModel[]>([]);

  useEffect(() => {
    const timer = setTimeout(() => presenter.requestTenants(context, setTenants), 200);
    return () => clearTimeout(timer);
  }, [context]);

  const choose = (tenant: TenantModel) => {
    GlobalManager.instance.tenantName = tenant.name ?? '';
    GlobalManager.instance.tenantId = tenant.id;
    NavigatorUtil.goMain(context);
  };

  return (
    <section
      aria-label={LoginStrings.tenantTitleSelect}
      style={{ minHeight: '100%', background: AppColor.colorBgFF }}
    >
      <AppBar title={LoginStrings.tenantTitleSelect} />
      <ul style={{ margin: 0, padding: 0 }}>
        <TenantCell
          text={LoginStrings.tenantCreate}
          color={AppColor.colorTxTheme}
          onPress={() => void NavigatorUtil.pushPage(context, <TenantCreatePage />)}
        />
      </ul>
      <ul aria-label="企业列表" style={{ margin: 0, padding: 0 }}>
        {tenants.map((tenant, position) => (
          <TenantCell
            key={`${tenant.id ?? position}`}
            text={tenant.name ?? ''}
            onPress={() => choose(tenant)}
          />
        ))}
      </ul>
    </section>
  );
}
