/*
 * Shows the templates a member can write from and opens the writing page on the tapped one.
 * Mounting sends no request: the list is loaded through the handle's reload, by the retry after a
 * failure, or once a new template was created. Both ways out of the page first put their state on
 * a shared presenter and then push a route.
 */
import { type Ref, useImperativeHandle, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { useNotifier } from '@/foundation/state/change-notifier';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { LoadFailure } from '@/widgets/list/load-failure';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import type { TemplateListItem } from '../models/journal-template';
import { WorkReportRouteNames } from '../models/work-report-route-names';
import { JournalTemplatePresenter } from '../presenters/journal-template-presenter';
import { JournalWritePresenter } from '../presenters/journal-write-presenter';
import type { JournalTabHandle } from './journal-manager-page';
import styles from './journal-type-page.module.css';

/** "写日志": the templates the member may write from; a tap opens the writing page on one. */
export function JournalTypePage({ handle }: { handle?: Ref<JournalTabHandle> }) {
  const context = useNavContext();
  // The create action below is chosen from a plain static read during render, so this subscription
  // is what redraws the page when permissions change.
  useNotifier(AppPermission.changes);
  const [templates, setTemplates] = useState<TemplateListItem[]>([]);
  const [failed, setFailed] = useState(false);
  const lists = useLatest();

  const requestTemplateList = () =>
    void lists.run(() => JournalTemplatePresenter.instance.requestTemplateList(context, 'WriteWorkReport'), {
      onValue: (list) => {
        // A failure or an unreadable answer is told with 重新加载, never as no templates.
        setFailed(list === null);
        // A null answer leaves the rows already held in place, so a failed reload shows
        // LoadFailure above the old list, with kept true.
        if (list) setTemplates(list);
      },
    });

  useImperativeHandle(handle, () => ({ reload: requestTemplateList }));

  const write = (template: TemplateListItem) => {
    // Set before the push: the route's arguments carry just the title and a null detail, so the
    // template's id reaches the writing page through the shared presenter.
    JournalWritePresenter.instance.templateId = template.id;
    void context.navigator.pushNamed(WorkReportRouteNames.write, { title: template.name, detail: null });
  };

  const createTemplate = async () => {
    const presenter = JournalTemplatePresenter.instance;
    presenter.id = -1;
    presenter.resetData();
    // Nothing but an exact true reloads; leaving the template page with no result keeps the list
    // as it is.
    if ((await context.navigator.pushNamed<boolean>(WorkReportRouteNames.template)) === true)
      requestTemplateList();
  };

  return (
    <section aria-label="写日志" className={styles.page}>
      <AppBar
        title="写日志"
        actions={
          AppPermission.appWorkWorkReportTemplate ? (
            <AppBarAction title="创建新模板" themed onTap={() => void createTemplate()} />
          ) : undefined
        }
      />
      {failed && <LoadFailure kept={templates.length > 0} onRetry={requestTemplateList} />}
      {templates.length === 0 ? (
        !failed && <EmptyWidget />
      ) : (
        <ul className={styles.grid} aria-label="模板">
          {templates.map((template) => (
            <li key={String(template.id)}>
              <button type="button" className={styles.card} onClick={() => write(template)}>
                <span className={styles.name}>{template.name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
