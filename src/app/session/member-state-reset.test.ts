/*
 * Runs one sign-out scenario over a table of places that keep something of the signed-in member.
 * Each row knows how to leave state behind, how to read it back and what a new session should
 * find; the test signs in, fills, calls `NavigatorUtil.goLogin` and reads again. The rows work on
 * the app's real shared objects, not on copies, so what a row leaves uncleared would still be
 * there for the rows after it. A new holder of member state needs a row of its own to be covered.
 */
import { describe, expect, it } from 'vitest';
import { LoginPresenter } from '@/features/account';
import { CRMPermissionManager } from '@/features/crm';
import { LotteryPresenter } from '@/features/lottery';
import { JournalWritePresenter } from '@/features/work-reports';
import { CurrentUserInterface } from '@/foundation/current-user/current-user-interface';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { OfficeApiInterface } from '@/kits/form-engine';
import { NewsApiInterface } from '@/kits/news';

/**
 * After `fill`, `read` has to differ from `fresh`, and after sign-out it has to equal it. Both are
 * compared by value, so `fresh` can be a plain literal.
 */
interface Holder {
  /** Leaves a member's state in the holder. */
  fill(): void;
  /** What the next member would see. */
  read(): unknown;
  /** What a fresh session holds. */
  fresh: unknown;
}

const lottery = () => LotteryPresenter._getInstance();
const currentUser = () => CurrentUserInterface._getInstance();
/**
 * The instance seen before sign-out, for the rows that compare identity instead of contents. Those
 * rows share it, which works because each one's `fill` sets it before its `read` looks at it.
 */
let before: unknown = null;

// Each holder of a member's state, filled as the first member leaves it; signing out empties it.
const holders: [string, Holder][] = [
  [
    'the operator rights',
    {
      fill: () => AppPermission.fromJson({ AppScoreProjectCreate: true, AppHomeDismissTenant: true }),
      read: () => [AppPermission.appScoreProjectCreate, AppPermission.appHomeDismissTenant],
      fresh: [false, false],
    },
  ],
  [
    'the bounty and award settings found for the member',
    {
      // Assigned directly, where the row above goes through `fromJson`, so flags set in either way
      // are shown to be reset.
      fill: () => {
        AppPermission.fenraScoreBountyTaskAdd = true;
        AppPermission.fenraScoreAwardDeductionAdd = true;
      },
      read: () => [AppPermission.fenraScoreBountyTaskAdd, AppPermission.fenraScoreAwardDeductionAdd],
      fresh: [false, false],
    },
  ],
  [
    'the customer-module rights',
    {
      fill: () => {
        CRMPermissionManager.flags.setting = true;
      },
      // The reset value is null, not false, and `toEqual` tells the two apart.
      read: () => CRMPermissionManager.flags.setting,
      fresh: null,
    },
  ],
  [
    "the score board's project",
    {
      fill: () => {
        NewsApiInterface.projectId = '6624980471342307001';
      },
      read: () => NewsApiInterface.projectId,
      fresh: null,
    },
  ],
  [
    'the resigned approvers reported for a form',
    {
      // Stored under a form's id, so `read` has to ask with the same id to find it.
      fill: () => OfficeApiInterface.setQuitedPerson('6624980471342309001', ['宋佳宁']),
      read: () => OfficeApiInterface.quitedPersonOf('6624980471342309001'),
      fresh: null,
    },
  ],
  [
    "the report writing page's template",
    {
      fill: () => {
        JournalWritePresenter.instance.templateId = 6624980471342310001n;
      },
      read: () => JournalWritePresenter.instance.templateId,
      fresh: null,
    },
  ],
  [
    'what was typed on the way in',
    {
      fill: () => {
        LoginPresenter.instance.setValue('password', 'zelvo123');
        LoginPresenter.instance.setValue('tenantName', '演示科技有限公司');
      },
      // Two fields are read together, so clearing one and leaving the other still fails the row.
      read: () => [
        LoginPresenter.instance.getValue('password'),
        LoginPresenter.instance.getValue('tenantName'),
      ],
      fresh: ['', null],
    },
  ],
  [
    "the lottery screens' presenter",
    {
      // Nothing is written here: fetching the instance is enough, as sign-out is expected to drop
      // the presenter itself.
      fill: () => {
        before = lottery();
      },
      // True while the same object is handed out, false once sign-out has led to a new one.
      read: () => lottery() === before,
      fresh: false,
    },
  ],
  [
    "the member's own record reader",
    {
      fill: () => {
        before = currentUser();
      },
      read: () => currentUser() === before,
      fresh: false,
    },
  ],
];

describe('signing out', () => {
  it.each(holders)('empties %s', (_name, holder) => {
    // Signs in again for each row, since the row before it ended by signing out.
    GlobalManager.initManager({
      token: 'tok',
      tenantId: 6624980471342305280n,
      userId: '6624980471342306003',
    });
    holder.fill();
    // Proves that `fill` left something behind. Without this, a `fill` that had no effect would
    // let the last check pass for nothing.
    expect(holder.read()).not.toEqual(holder.fresh);

    NavigatorUtil.goLogin(null);

    expect(holder.read()).toEqual(holder.fresh);
  });
});
