import type { Migration } from 'kysely';
import * as directory from './2026-12-26-01-directory.ts';
import * as guards from './2026-12-26-02-guards.ts';
import * as forms from './2026-12-26-03-forms.ts';
import * as scoreEntries from './2026-12-26-05-score-entries.ts';
import * as places from './2026-12-26-10-places.ts';
import * as measures from './2026-12-26-12-measures.ts';
import * as bounty from './2026-12-26-13-bounty.ts';
import * as lottery from './2026-12-26-14-lottery.ts';
import * as awardPlans from './2026-12-26-15-award-plans.ts';
import * as feed from './2026-12-26-16-feed.ts';
import * as messages from './2026-12-26-17-messages.ts';
import * as college from './2026-12-26-18-college.ts';
import * as projectGroups from './2026-12-26-19-project-groups.ts';
import * as leave from './2026-12-26-20-leave.ts';
import * as scoreApply from './2026-12-26-21-score-apply.ts';
import * as awardDeduction from './2026-12-26-22-award-deduction.ts';
import * as bountyRights from './2026-12-26-23-bounty-rights.ts';
import * as messageCentre from './2026-12-26-26-message-centre.ts';
import * as scoreBoard from './2026-12-26-27-score-board.ts';
import * as outbox from './2026-12-27-01-outbox.ts';

/** Every migration by name. A landed migration is never edited; a new one takes a name of its own. */
export const MIGRATIONS: Record<string, Migration> = {
  '2026-12-26-01-directory': directory,
  '2026-12-26-02-guards': guards,
  '2026-12-26-03-forms': forms,
  '2026-12-26-05-score-entries': scoreEntries,
  '2026-12-26-10-places': places,
  '2026-12-26-12-measures': measures,
  '2026-12-26-15-award-plans': awardPlans,
  '2026-12-26-17-messages': messages,
  '2026-12-26-13-bounty': bounty,
  '2026-12-26-18-college': college,
  '2026-12-26-14-lottery': lottery,
  '2026-12-26-16-feed': feed,
  '2026-12-26-19-project-groups': projectGroups,
  '2026-12-26-22-award-deduction': awardDeduction,
  '2026-12-26-23-bounty-rights': bountyRights,
  '2026-12-26-21-score-apply': scoreApply,
  '2026-12-26-20-leave': leave,
  '2026-12-26-26-message-centre': messageCentre,
  '2026-12-26-27-score-board': scoreBoard,
  '2026-12-27-01-outbox': outbox,
};
