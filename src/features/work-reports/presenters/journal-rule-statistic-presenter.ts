import type { Decoded } from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { JournalUtil } from '../models/journal-util';
import {
  type createdRulesDecoder,
  JournalApiInterface,
  type periodDetailDecoder,
  type reportingRulesDecoder,
} from './journal-api-interface';

export type ReportingRule = Decoded<typeof reportingRulesDecoder>[number];
export type CreatedRule = Decoded<typeof createdRulesDecoder>[number];
export type PeriodDetail = Decoded<typeof periodDetailDecoder>;
export type PeriodDirection = 'Last' | 'Next' | null;

/** Runs a request, showing its failure; null when it failed. */
async function shown<T>(request: Promise<T>): Promise<T | null> {
  try {
    return await request;
  } catch (error) {
    void ToastUtil.toast(error);
    return null;
  }
}

/**
 * The rule statistics' requests for one page: the rules to report on, the rules created, a rule's
 * deletion and one rule's periods. It steps from the period last shown: new bounds count only
 * once their statistics arrived.
 */
export class JournalRuleStatisticPresenter {
  beginTime: string | null = null;
  endTime: string | null = null;

  requestStatisticNeedRules(context: PageContext): Promise<ReportingRule[] | null> {
    return shown(JournalApiInterface.getStatisticNeedRules(context, {}));
  }

  requestStatisticCreateRules(context: PageContext): Promise<CreatedRule[] | null> {
    return shown(JournalApiInterface.getStatisticCreateRules(context, {}));
  }

  /** Deletes the rule; true once it is gone, after the toast "删除成功". */
  async requestRuleDelete(context: PageContext, ruleId: Id): Promise<boolean> {
    try {
      await JournalApiInterface.deleteRuleWithId(context, ruleId);
    } catch (error) {
      void ToastUtil.toast(error);
      return false;
    }
    void ToastUtil.toast('删除成功');
    return true;
  }

  /** The period before, after or (null) around the one shown, with its title and statistics. */
  async requestStatisticDetail(
    context: PageContext,
    ruleId: Id,
    direction: PeriodDirection,
  ): Promise<{ title: string; detail: PeriodDetail } | null> {
    const period = await shown(
      JournalApiInterface.getStatisticPeriod(context, ruleId, {
        direction,
        beginTime: this.beginTime,
        endTime: this.endTime,
      }),
    );
    if (period === null) return null;
    const beginTime = period.beginTime ?? '';
    const endTime = period.endTime ?? '';
    const detail = await shown(
      JournalApiInterface.getStatisticDetail(context, ruleId, { beginTime, endTime }),
    );
    if (detail === null) return null;
    this.beginTime = beginTime;
    this.endTime = endTime;
    return { title: JournalUtil.periodTitle(beginTime, endTime), detail };
  }
}
