/*
 * Loads one application and shows it as header, form, flow and buttons. A load fetches the detail,
 * decodes its form definition and creates a value store, and these are set together. The form
 * fields and the button list share that store, which is how the reader's input reaches the
 * approval. A failed load shows a retry that runs the same load again.
 */
import { useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  type DecodedForm,
  decodeFormDefinition,
  type FormItemEntity,
  FormListPage,
} from '@/kits/form-engine';
import { FormValueStore } from '@/kits/form-fields';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { ApprovalRouteNames } from '../models/approval-route-names';
import { ApprovalApiInterface } from '../presenters/approval-api-interface';
import { type ApprovalArguments, useDetailStart } from '../presenters/use-detail-start';
import { ApprovalButtonList } from '../widgets/approval-button-list';
import { ApprovalHeader } from '../widgets/approval-header';
import { ApprovalWorkFlowPage } from '../widgets/approval-work-flow-page';
import { LoadFailed } from '../widgets/load-failed';
import styles from './approval-detail-page.module.css';

/**
 * Kept as one state value so that a detail is never drawn with the form or store of another load.
 */
interface Loaded {
  detail: FormItemEntity;
  form: DecodedForm;
  store: FormValueStore;
}

/**
 * One application of a server form for its approver or applicant: who applied and where it
 * stands, the form as filled in (open only where the approver's node allows), its flow and what
 * the reader may do with it.
 */
export function ApprovalCompletePage() {
  const context = useNavContext();
  const args = useRouteArguments<ApprovalArguments>();
  const runs = useLatest();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);

  // Clears the failure first, so the retry notice disappears while the new attempt runs. What was
  // loaded before stays until a new result replaces it.
  const load = () => {
    setFailed(false);
    void runs.run(
      async () => {
        // Fetching and decoding share one async function, so a definition that cannot be decoded
        // rejects just as a failed request does, and no half-built state is set.
        const detail = await ApprovalApiInterface.getFormDetail(context, args?.formId, args?.taskId ?? null);
        return { detail, form: decodeFormDefinition(detail) };
      },
      {
        // The store starts from a shallow copy, with null values becoming an empty object. A
        // successful reload brings a new store, so input made before it is dropped.
        onValue: ({ detail, form }) =>
          setLoaded({ detail, form, store: new FormValueStore({ ...(form.values ?? {}) }) }),
        onError: (error) => {
          setFailed(true);
          void ToastUtil.toast(error);
        },
      },
    );
  };

  const title = useDetailStart(load);
  // Only a missing title becomes 详情. An empty one is kept for the bar, and the section's label
  // then falls back to 审批详情, so the region is never without a name.
  const shownTitle = title ?? '详情';
  return (
    <section aria-label={shownTitle || '审批详情'} className={styles.page}>
      <AppBar title={shownTitle} />
      <div className={styles.body}>
        <div className={styles.scroll}>
          {failed && <LoadFailed onRetry={load} />}
          {loaded && (
            <>
              <ApprovalHeader detail={loaded.detail} />
              <div className={styles.form}>
                <FormListPage
                  editPage={false}
                  fieldsDefine={loaded.form.fieldsDefine}
                  uiDefine={loaded.form.uiDefine}
                  params={loaded.store}
                  permisions={loaded.detail.permisions}
                  requiredList={[]}
                  pageName={ApprovalRouteNames.approvalComplete}
                />
              </div>
              <ApprovalWorkFlowPage approvals={loaded.detail.approvals ?? []} />
            </>
          )}
        </div>
        {loaded && (
          <ApprovalButtonList values={loaded.store.values} approvals={loaded.detail.approvals ?? []} />
        )}
      </div>
    </section>
  );
}

// The form above passes this same constant as its pageName, so both must keep pointing to one
// entry of the route names.
ApprovalCompletePage.sName = ApprovalRouteNames.approvalComplete;
