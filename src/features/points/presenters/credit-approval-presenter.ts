import { Latest } from '@/foundation/async/latest';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type FormItemEntity, OfficeApiInterface } from '@/kits/form-engine';
import { CreditApiInterface, type ScoreRule, workflowCodeOf } from '@/kits/score';
import { Logger } from '@/platform/log/logger';
import { NO_RULE } from '../utils/credit-submit';

export const NO_WORKFLOW_CODE = '缺少workflowCode';

/** The requests the application's rule and workflow come from. */
export interface CreditApprovalRequests {
  approveCreditForm(context: PageContext, scoreMeasureId: unknown): Promise<ScoreRule | null>;
  getFormItemCode(context: PageContext, workflowCode: string): Promise<FormItemEntity>;
}

const REQUESTS: CreditApprovalRequests = {
  approveCreditForm: (context, id) => CreditApiInterface.approveCreditForm(context, id),
  getFormItemCode: (context, code) => OfficeApiInterface.getFormItemCode(context, code),
};

const idKey = (id: unknown) => (id === null || id === undefined ? '' : String(id));

/**
 * The rule and the approval workflow of the measure picked on the score application. Each pick
 * drops what the measure before brought, at once, and an answer that arrives for a measure no
 * longer picked is dropped: the rule in force is always the picked measure's own, or none.
 */
export class CreditApprovalPresenter extends ChangeNotifier {
  /** The rule of `measureId`, once it arrived. */
  private loaded: { measureId: string; rule: ScoreRule } | null = null;
  flowForm: FormItemEntity | null = null;
  private readonly rules = new Latest();
  private readonly flows = new Latest();

  constructor(private readonly requests: CreditApprovalRequests = REQUESTS) {
    super();
  }

  /** The rule shown: the picked measure's once it arrived. */
  get rule(): ScoreRule | null {
    return this.loaded?.rule ?? null;
  }

  /** The rule that applies to the measure now picked; none while it has not arrived. */
  ruleFor(measureId: unknown): ScoreRule | null {
    return this.loaded !== null && this.loaded.measureId === idKey(measureId) ? this.loaded.rule : null;
  }

  /** A measure was picked: its rule, then the workflow the rule names. */
  getData(context: PageContext, scoreMeasureId: unknown): void {
    const measureId = idKey(scoreMeasureId);
    this.loaded = null;
    this.flowForm = null;
    this.flows.abandon();
    this.notifyListeners();
    void this.rules.run(() => this.requests.approveCreditForm(context, scoreMeasureId), {
      onValue: (rule) => {
        if (rule === null) {
          void ToastUtil.toast(NO_RULE);
          return;
        }
        this.loaded = { measureId, rule };
        this.notifyListeners();
        const code = workflowCodeOf(rule);
        if (code === null) void ToastUtil.toast(NO_WORKFLOW_CODE);
        else this.getWorkFlow(context, code);
      },
      onError: (error) => {
        Logger.e(`score rule not loaded: ${error}`);
        void ToastUtil.toast(error);
      },
    });
  }

  private getWorkFlow(context: PageContext, workflowCode: string): void {
    void this.flows.run(() => this.requests.getFormItemCode(context, workflowCode), {
      onValue: (form) => {
        this.flowForm = form;
        this.notifyListeners();
      },
      onError: (error) => {
        Logger.e(`score workflow not loaded: ${error}`);
        void ToastUtil.toast(error);
      },
    });
  }

  /** The page closed: answers still out are dropped. */
  dispose(): void {
    this.rules.abandon();
    this.flows.abandon();
  }
}
