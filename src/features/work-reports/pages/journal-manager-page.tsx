import { type Ref, useImperativeHandle, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import type { Id } from '@/foundation/json/id';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { useNotifier } from '@/foundation/state/change-notifier';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadFailure } from '@/widgets/list/load-failure';
import type { TemplateListItem } from '../models/journal-template';
import { WorkReportRouteNames } from '../models/work-report-route-names';
import { JournalTemplatePresenter } from '../presenters/journal-template-presenter';
import styles from './journal-manager-page.module.css';

/** What the module shell asks of a tab page each time it is shown. */
export interface JournalTabHandle {
  reload(): void;
}

function JournalSettingCell({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.cell} onClick={onTap}>
      <span className={styles.name}>{name}</span>
      <span className={styles.arrow} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/**
 * "管理": the settings for those who set them, and the templates the member manages with the entry
 * to a new one. The list loads when the shell shows the tab, and again after a template was saved
 * or deleted.
 */
export function JournalManagerPage({ handle }: { handle?: Ref<JournalTabHandle> }) {
  const context = useNavContext();
  useNotifier(AppPermission.changes);
  const presenter = JournalTemplatePresenter.instance;
  const [templates, setTemplates] = useState<TemplateListItem[]>([]);
  const [failed, setFailed] = useState(false);
  const lists = useLatest();

  const requestTemplateList = () =>
    void lists.run(() => presenter.requestTemplateList(context), {
      onValue: (list) => {
        // A failure or an unreadable answer is told with 重新加载, never as no templates.
        setFailed(list === null);
        if (list) setTemplates(list);
      },
    });

  useImperativeHandle(handle, () => ({ reload: requestTemplateList }));

  const openTemplate = async (id: Id) => {
    presenter.id = id;
    presenter.resetData();
    if (id !== -1 && !(await presenter.requestTemplateDetail(context, id))) return;
    const saved = await context.navigator.pushNamed<boolean>(WorkReportRouteNames.template);
    if (saved === true) requestTemplateList();
  };

  return (
    <section aria-label="管理" className={styles.page}>
      <AppBar title="管理" />
      <div className={styles.scroll}>
        {AppPermission.appWorkWorkReportSet && (
          <fieldset className={styles.section} aria-label="设置规则">
            <div className={styles.header}>设置规则</div>
            <JournalSettingCell
              name="规则设置"
              onTap={() => void context.navigator.pushNamed(WorkReportRouteNames.setRule)}
            />
          </fieldset>
        )}
        {AppPermission.appWorkWorkReportTemplate && (
          <fieldset className={styles.section} aria-label="我管理的模板">
            <div className={styles.header}>我管理的模板</div>
            <JournalSettingCell name="创建新模板" onTap={() => void openTemplate(-1)} />
            {failed && <LoadFailure kept={templates.length > 0} onRetry={requestTemplateList} />}
            {templates.map((template) => (
              <JournalSettingCell
                key={String(template.id)}
                name={template.name}
                onTap={() => void openTemplate(template.id)}
              />
            ))}
          </fieldset>
        )}
      </div>
    </section>
  );
}
