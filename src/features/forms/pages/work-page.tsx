import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { idText } from '@/foundation/json/id';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type FormCategory, OfficeApiInterface } from '@/kits/form-engine';
import { AddressBookPresenter, AddressBookType } from '@/kits/people';
import { Logger } from '@/platform/log/logger';
import { type NavContext, useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import pressStyles from '@/widgets/primitives/press.module.css';
import { tileImage } from '../models/work-icons';
import { workDispatch } from '../utils/work-dispatch';
import { WorkContentWidget, type WorkSection } from '../widgets/work-content-widget';
import styles from './work-page.module.css';

/** The tab loads this long after it is first built. */
export const WORK_LOAD_DELAY_MS = 500;

/** The tools the tab always offers after the company's forms. */
const TOOLS: WorkSection = {
  title: '工具',
  sub: [{ title: '金豆计算器', iconUrl: null, image: AssetsImages.iconJiDou, id: null }],
};

/** The catalogue answer as sections: one per category, one tile per form, in the server's order. */
export function sectionsOf(catalogue: readonly FormCategory[]): WorkSection[] {
  const sections = catalogue.map(
    (category): WorkSection => ({
      title: category.categoryName ?? '',
      sub: category.forms.map((form) => {
        const title = form.name ?? '';
        return { title, iconUrl: form.iconUrl, image: tileImage(title), id: form.id };
      }),
    }),
  );
  return [...sections, TOOLS];
}

/** Opens the first level of the organization chart or of the address book. */
export function requestOrganization(context: NavContext, type: AddressBookType): void {
  const presenter = AddressBookPresenter._getInstance();
  presenter.setType(type);
  const tenantId = GlobalManager.instance.tenantId;
  const name = presenter.setRoute({
    pid: tenantId === null ? null : idText(tenantId),
    title: type === AddressBookType.AddressBook ? '通讯录' : '组织架构',
    model: null,
    reset: true,
  });
  void context.navigator.pushNamed(name);
}

/**
 * The "工作" tab: the company's forms by category and the tools, each tile opening its feature
 * or its form; the bar's button opens the address book.
 */
export function WorkPage() {
  const context = useNavContext();
  const [sections, setSections] = useState<WorkSection[]>([]);
  // A refresh overtakes the load before it: only the newest answer is shown.
  const loads = useLatest();

  const getData = () =>
    loads.run(async () => sectionsOf(await OfficeApiInterface.getForm(context)), {
      onValue: setSections,
      onError: (error) => {
        setSections([]);
        void ToastUtil.toast(error);
      },
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab loads once when built; later loads are pulls.
  useEffect(() => {
    const timer = setTimeout(() => {
      void getData();
      // The work reports read these rights later; the tab itself does not wait for them.
      AppPermission.getWorkReportPermission(context).catch((error) =>
        Logger.d(`work report rights not loaded: ${error}`),
      );
    }, WORK_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const onSelect = async (title: string, id: unknown) => {
    const action = workDispatch(title, id);
    switch (action.kind) {
      case 'organization':
        requestOrganization(context, AddressBookType.Organization);
        return;
      case 'toast':
        void ToastUtil.toast(action.text);
        return;
      case 'attendance':
        // The module opens at once and asks for the position itself.
        void context.navigator.pushNamed(action.name);
        return;
      case 'route':
        void context.navigator.pushNamed(action.name, action.args);
        return;
    }
  };

  const address = (
    <button
      type="button"
      aria-label="通讯录"
      className={`${pressStyles.press} ${styles.address}`}
      onClick={() => requestOrganization(context, AddressBookType.AddressBook)}
    >
      <img src={AssetsImages.iconAddressBook} alt="" />
    </button>
  );

  return (
    <section aria-label="工作" className={styles.page}>
      <AppBar title="工作" leading={address} />
      <WorkContentWidget
        sections={sections}
        onSelect={(title, id) => void onSelect(title, id)}
        onRefresh={() => void getData()}
      />
    </section>
  );
}
