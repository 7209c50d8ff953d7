/*
 * Gathers the conditions for the report list in one `JournalFilterModel` that lives as long as the
 * page. The pickers and the switch write into that object from their callbacks and then call
 * `redraw`, since React does not notice a change made in place. Nothing reaches the opener before
 * the confirm button pops the route with the result of `build`.
 */
import { useState } from 'react';
import { CommModel } from '@/foundation/models/comm-model';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommSelectCell } from '@/widgets/cells/comm-select-cell';
import { SwitchView } from '@/widgets/cells/switch-view';
import { CommPicker } from '@/widgets/pickers/comm-picker';
import { JournalFilterModel } from '../models/journal-filter-model';
import { WorkReportRouteNames } from '../models/work-report-route-names';
import { JournalTemplatePresenter } from '../presenters/journal-template-presenter';
import { JournalFilterUserWidget } from '../widgets/journal-filter-user-widget';
import { JournalPicker } from '../widgets/journal-picker';
import styles from './journal-filter-page.module.css';

/**
 * The earliest day the date pickers offer, 1 January 2000 in local time; months count from 0.
 */
const FIRST_DAY = new Date(2000, 0, 1);

/**
 * "筛选": senders, a start and an end date, unread only and a template; "确定" closes with the
 * filter, "取消" with nothing. Each opening starts empty.
 */
export function JournalFilterPage() {
  const context = useNavContext();
  // The initializer runs once per mount, so every render sees the same object. It is never
  // replaced, hence no setter is kept.
  const [filter] = useState(() => new JournalFilterModel());
  const [, setVersion] = useState(0);
  // The number itself is not read; raising it is what makes React render again. A callback that
  // changes the filter without calling this leaves the old text on screen.
  const redraw = () => setVersion((v) => v + 1);

  // Made afresh on each render from the filter's present text, so the cells hold no copy that
  // could fall behind.
  const row = (name: string, input: string) => new CommModel({ name, input, placeholder: '请选择' });

  const pickTemplate = async () => {
    const templates = await JournalTemplatePresenter.instance.requestTemplateList(context);
    // Stops when no list came back. An empty list is not caught here and goes on to the picker.
    if (!templates) return;
    JournalPicker.showPicker(context, templates, (chosen) => {
      // The id and the name are set together: the id identifies the template, the name is what the
      // row shows, so they must not drift apart.
      filter.workReportTemplateId = chosen.id ?? null;
      filter.templateName = chosen.name ?? '';
      redraw();
    });
  };

  // One function for both rows; `key` says which date is written. The formats give text such as
  // 2026-12-25, and the upper limit is the moment of the tap, so later days are not offered.
  const pickDate = (key: 'beginTime' | 'endTime') =>
    CommPicker.showDatePicker(
      context,
      (text) => {
        filter[key] = text;
        redraw();
      },
      { min: FIRST_DAY, max: new Date(), formats: ['yyyy', '-', 'mm', '-', 'dd'] },
    );

  // Hands over the senders already chosen, each with its `userId` and `userName` repeated as `id`
  // and `name`, so the selection opens with them instead of starting over.
  const addSenders = () =>
    void OrganizationPresenter.instance.push(context, {
      path: WorkReportRouteNames.filter,
      type: OrganizationType.User,
      users: filter.users.map((u) => ({ ...u, id: u.userId, name: u.userName })),
      callback: (picked) => {
        // The filter itself decides how the picked people are taken in; the page only draws the
        // outcome.
        filter.pick(picked);
        redraw();
      },
    });

  return (
    <section className={styles.page} aria-label="筛选">
      <AppBar
        title="筛选"
        leading={
          <button type="button" className={styles.cancel} onClick={() => context.navigator.pop()}>
            取消
          </button>
        }
      />
      <div className={styles.body}>
        <div className={styles.gap} />
        <CommSelectCell model={row('模板筛选', filter.templateName)} onTap={() => void pickTemplate()} />
        <div className={styles.gap} />
        <JournalFilterUserWidget filter={filter} onAdd={addSenders} onChange={redraw} />
        <div className={styles.gap} />
        <CommSelectCell model={row('开始时间', filter.beginTime)} onTap={() => pickDate('beginTime')} />
        <div className={styles.line} />
        <CommSelectCell model={row('结束时间', filter.endTime)} onTap={() => pickDate('endTime')} />
        <div className={styles.gap} />
        <div className={styles.switchRow}>
          <span>未读</span>
          <SwitchView
            label="未读"
            checked={filter.unread}
            onChange={(on) => {
              filter.unread = on;
              redraw();
            }}
          />
        </div>
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.sure} onClick={() => context.navigator.pop(filter.build())}>
          确定
        </button>
      </div>
    </section>
  );
}
