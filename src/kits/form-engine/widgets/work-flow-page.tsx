import { useCallback, useEffect, useRef, useState } from 'react';
import type { LatestCall } from '@/foundation/async/latest';
import { useLatest } from '@/foundation/async/use-latest';
import { useEvent } from '@/foundation/events/event-bus';
import { UpdateWorkflowEvent } from '@/foundation/events/events';
import type { JsonMap } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import type { FormValueStore } from '@/kits/form-fields';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { type PersonSelection, PersonSelectPage } from '@/kits/pickers';
import { Logger } from '@/platform/log/logger';
import { useNavContext } from '@/platform/navigator';
import { AddPicture, chipCaption, FlowChip } from '@/widgets/avatars/flow-chip';
import card from '@/widgets/primitives/card.module.css';
import type { FormItemWorkflow } from '../models/form-item-workflow';
import type { WorkflowMaps } from '../models/workflow-maps';
import { OfficeApiInterface } from '../presenters/office-api-interface';
import {
  type FlowChip as Chip,
  type FlowApplicant,
  type FlowRow,
  mergePicked,
  noApproverNote,
  resolveWorkflow,
} from '../utils/workflow-resolver';
import styles from './work-flow-page.module.css';
import { WorkflowUsers } from './workflow-users';

/** After a pick the flow is resolved again this much later. */
export const RESOLVE_AFTER_PICK_MS = 300;

export interface WorkFlowPageProps {
  workflow: readonly FormItemWorkflow[] | null;
  maps: WorkflowMaps;
  /** The form's values, which the branch conditions read. */
  data: FormValueStore;
  /** The form definition's id, sent with the report of people who left. */
  id: unknown;
  /** The host's route name, where the people picker returns to. */
  pageName: string;
  /** Takes the focus away from the fields before a picker opens, closing the keyboard. */
  takeFocus?: () => void;
}

function applicant(): FlowApplicant {
  const session = GlobalManager.instance;
  return {
    userId: session.userId,
    organization: session.organization,
    name: session.username,
    headImages: session.headImages,
  };
}

/**
 * The approval flow under a form's fields: the nodes the values lead to, each with the people it
 * goes to, where people are picked and removed. Resolved again at every `UpdateWorkflowEvent`,
 * after a pick or removal, and when the node's full list closes.
 */
export function WorkFlowPage({ workflow, maps, data, id, pageName, takeFocus }: WorkFlowPageProps) {
  const context = useNavContext();
  const [rows, setRows] = useState<FlowRow[] | null>(null);
  // A pick or a node's list that comes back after the flow closed resolves nothing.
  const picks = useLatest();
  const visits = useLatest();
  // Each person who left is reported once per form, not at every resolution.
  const reported = useRef(new Set<string>());

  const report = useCallback(
    (people: { id: unknown; name: string | null }[]) => {
      const fresh = people.filter((person) => !reported.current.has(String(person.id)));
      for (const person of fresh) reported.current.add(String(person.id));
      if (fresh.length === 0) return;
      OfficeApiInterface.sendQuitedInfo(context, { userIds: fresh.map((person) => person.id), id }).catch(
        (error) => Logger.d(`resigned approvers not reported: ${error}`),
      );
    },
    [context, id],
  );

  const resolve = useCallback(() => {
    try {
      const resolution = resolveWorkflow(workflow, data.values, applicant(), maps);
      report(resolution.resigned);
      OfficeApiInterface.setQuitedPerson(id, maps.resignedNames());
      setRows(resolution.rows);
      maps.changed();
    } catch (error) {
      // The rows shown before stay.
      Logger.e(`approval flow not resolved: ${error}`);
    }
  }, [workflow, data, maps, report, id]);

  useEffect(() => resolve(), [resolve]);

  useEvent(UpdateWorkflowEvent, resolve);

  // Only a field's focus is taken: a chip that has it keeps it, to have it back when the picker closes.
  const closeKeyboard = () => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) takeFocus?.();
  };

  const later = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      for (const timer of later.current) clearTimeout(timer);
    },
    [],
  );

  // The node whose add button opened a picker that came back with people: the button may be gone
  // once the flow is drawn again, so the focus goes to the node's chips then.
  const refocus = useRef<string | null>(null);
  const list = useRef<HTMLOListElement>(null);
  useEffect(() => {
    const nodeId = refocus.current;
    const row = nodeId === null ? null : list.current?.querySelector(`[data-node="${CSS.escape(nodeId)}"]`);
    if (!row) return;
    refocus.current = null;
    if (document.activeElement !== document.body && document.activeElement !== null) return;
    const chips = [...row.querySelectorAll<HTMLElement>('button[aria-label]')].filter(
      (button) => !button.getAttribute('aria-label')?.startsWith('移除'),
    );
    (chips.find((button) => button.getAttribute('aria-label')?.startsWith('添加')) ?? chips.at(-1))?.focus();
  });

  const merge = (call: LatestCall, nodeId: string, picked: readonly JsonMap[] | null | undefined) => {
    if (!picked || picked.length === 0) return;
    refocus.current = nodeId;
    report(mergePicked(maps, nodeId, picked));
    OfficeApiInterface.setQuitedPerson(id, maps.resignedNames());
    // Timers set while the flow is open are cleared when it closes.
    if (call.current) later.current.push(setTimeout(resolve, RESOLVE_AFTER_PICK_MS));
  };

  const pick = async (row: FlowRow, picker: 'person' | 'organization') => {
    closeKeyboard();
    const isMulti = row.node.config?.choiceType !== 'One';
    const call = picks.start();
    if (picker === 'person') {
      const result = await NavigatorUtil.pushPage<PersonSelection>(
        context,
        <PersonSelectPage
          choiceRange={row.node.config?.choiceRange ?? null}
          isMulti={isMulti}
          rangeList={(row.node.config?.targets ?? []) as unknown as JsonMap[]}
        />,
      );
      merge(call, row.nodeId, result?.res);
      return;
    }
    await OrganizationPresenter.instance.push(context, {
      path: pageName,
      type: OrganizationType.User,
      isMulti,
      callback: (result) => merge(call, row.nodeId, result as JsonMap[] | null),
    });
  };

  const showAll = async (row: FlowRow, hasDesignee: boolean) => {
    closeKeyboard();
    maps.approval[row.nodeId] ??= [];
    maps.users[row.nodeId] ??= [];
    const visit = visits.start();
    await NavigatorUtil.pushPage(
      context,
      <WorkflowUsers
        users={maps.users[row.nodeId] as unknown as JsonMap[]}
        ids={maps.approval[row.nodeId]}
        preTargets={row.node.config?.targets ?? null}
        hasDesignee={hasDesignee}
        onChanged={() => maps.changed()}
      />,
    );
    if (visit.current) resolve();
  };

  const chipView = (row: FlowRow, chip: Chip, index: number) => {
    const key = `${row.nodeId}-${index}`;
    switch (chip.kind) {
      case 'self': {
        const self = applicant();
        return <FlowChip key={key} name={self.name ?? ''} url={self.headImages} caption={self.name ?? ''} />;
      }
      case 'role':
        return (
          <FlowChip
            key={key}
            name={chip.person.name ?? ''}
            url={chip.person.headImages}
            caption={chipCaption(chip.person.name, chip.person.quited)}
          />
        );
      case 'person': {
        const caption = chipCaption(chip.person.name, chip.person.quited);
        return (
          <FlowChip
            key={key}
            name={chip.person.name ?? ''}
            url={chip.person.headImages}
            caption={caption}
            label={`${row.node.name ?? ''}：${caption}`}
            onTap={() => void showAll(row, chip.hasDesignee)}
            onRemove={
              chip.removable
                ? () => {
                    maps.removeLast(row.nodeId);
                    resolve();
                  }
                : undefined
            }
          />
        );
      }
      case 'all':
        return (
          <FlowChip
            key={key}
            name="查看全部"
            caption="查看全部"
            label={`${row.node.name ?? ''}：查看全部`}
            onTap={() => void showAll(row, chip.hasDesignee)}
          />
        );
      case 'add':
        return (
          <FlowChip
            key={key}
            name=""
            caption=" "
            label={`添加${row.node.name ?? ''}`}
            picture={<AddPicture />}
            onTap={() => void pick(row, chip.picker)}
          />
        );
    }
  };

  const count = rows?.length ?? 0;
  return (
    <section aria-label="审批流程" className={card.card}>
      <h2 className={card.title}>审批流程</h2>
      {rows !== null && (
        <ol ref={list} className={card.list}>
          {rows.map((row, index) => {
            const place =
              count === 1 ? styles.only : index === 0 ? styles.first : index === count - 1 ? styles.last : '';
            return (
              <li
                key={row.nodeId}
                className={`${styles.row} ${place}`}
                aria-label={row.node.name ?? ''}
                data-node={row.nodeId}
              >
                <span className={styles.timeline} aria-hidden="true">
                  <span className={styles.dot} />
                </span>
                <div className={styles.text}>
                  <div className={styles.name}>{row.node.name ?? ''}</div>
                  <div className={styles.hint}>
                    {noApproverNote(row.node) ?? `请选择${row.node.name ?? ''}`}
                  </div>
                </div>
                <div className={styles.chips}>{row.chips.map((chip, i) => chipView(row, chip, i))}</div>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
