import { useEffect, useState } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { AppColor } from '@/foundation/theme/app-color';
import { LoginStrings } from '@/foundation/theme/app-strings';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommLine } from '@/widgets/primitives/comm-line';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { AccountRouteNames } from '../models/account-route-names';
import type { TenantModel } from '../models/tenant-model';
import { LoginPresenter } from '../presenters/login-presenter';
import styles from './tenant-list-page.module.css';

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
    <li className={styles.item}>
      <button
        type="button"
        onClick={onPress}
        className={styles.button}
        style={{ color: color ?? AppColor.colorTx33 }}
      >
        <span className={styles.text}>{text}</span>
        <Chevron />
      </button>
      <CommLine />
    </li>
  );
}

const NO_TENANTS = '您还没有加入任何企业，可以创建一个新企业';

/**
 * The member's enterprises after a sign-in or a registration: choosing one enters it, and a new one
 * can be created. The page scrolls, so a long list stays reachable.
 */
export function TenantListPage() {
  const presenter = LoginPresenter.instance;
  const context = useNavContext();
  // Null until the list has arrived: only an answered empty list says that there is none.
  const [tenants, setTenants] = useState<TenantModel[] | null>(null);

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
    <section aria-label={LoginStrings.tenantTitleSelect} className={styles.section}>
      <AppBar title={LoginStrings.tenantTitleSelect} />
      <ul className={styles.list}>
        <TenantCell
          text={LoginStrings.tenantCreate}
          color={AppColor.colorTxTheme}
          onPress={() => void context.navigator.pushNamed(AccountRouteNames.tenantCreate)}
        />
      </ul>
      <ul aria-label="企业列表" className={styles.list}>
        {/* An entry without a name or an id cannot be told apart or entered: it is not drawn. */}
        {(tenants ?? [])
          .filter((tenant) => tenant.isChoosable)
          .map((tenant, position) => (
            <TenantCell
              key={`${tenant.id ?? position}`}
              text={tenant.name ?? ''}
              onPress={() => choose(tenant)}
            />
          ))}
      </ul>
      {tenants?.length === 0 && <EmptyWidget text={NO_TENANTS} />}
    </section>
  );
}
