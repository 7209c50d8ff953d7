/*
 * Builds the complete seed of the demo company as one in-memory object and hands it back; nothing
 * here stores it. demoSeed gets the shared password hash first, then runs the builders in the
 * order their inputs allow: the forms need the organization's memberships, and the everyday
 * approvals need the joined member list. Rows of the same kind from several builders end up in one
 * list each. startSeed checks both size settings before it asks for that seed, then swaps in a
 * sized customer set and grows the staff if requested.
 */
import { hashPassword } from '../passwords.ts';
import { demoApprovals, entryApplications, everydayApprovals } from './approvals.ts';
import { demoAttendance } from './attendance.ts';
import { demoAwardDeduction } from './award-deduction.ts';
import { demoAwardPlans } from './award-plans.ts';
import { demoBountyTasks } from './bounty.ts';
import { collegeSeed } from './college.ts';
import { customerSeedSize, demoCrm } from './crm.ts';
import { demoFeed } from './feed.ts';
import { formsSeed } from './forms.ts';
import { demoJoinApplications } from './join-applications.ts';
import { growCompany, largeSeedSize } from './large-company.ts';
import { demoLotteries } from './lottery.ts';
import { demoMeasures } from './measures.ts';
import { demoMessages } from './messages.ts';
import { DEMO_TENANT_ID, organizationSeed } from './organization.ts';
import { demoPlaces } from './places.ts';
import { demoScoreSettings } from './score.ts';
import { demoScoreBoard } from './score-board.ts';
import { demoScoreEntries } from './score-entries.ts';
import type { Seed } from './seed.ts';
import { demoWorkReports, demoWorkReportTemplates } from './work-reports.ts';

export { APP_RIGHTS, MANAGER_RIGHTS } from '../core/app-rights.ts';
export { DEMO_TENANT_ID, PARTNER_TENANT_ID } from './organization.ts';

/** The demo accounts' password, a setting of the seed. */
export const DEMO_PASSWORD = process.env.ZELVO_DEMO_PASSWORD ?? 'zelvo123';

/**
 * Holds promises rather than finished hashes, so a caller that arrives while a hash is still being
 * computed waits for that same one. The password is the key, because callers may pass their own.
 */
const hashes = new Map<string, Promise<string>>();

/** One hash for all demo accounts, made once per process: a reset then writes the seed in milliseconds. */
export function seedPasswordHash(password = DEMO_PASSWORD): Promise<string> {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

/**
 * The demo company: two enterprises, their people, messages, score settings, forms, six months of
 * score entries, bounty tasks and the places around its offices.
 */
export async function demoSeed(password = DEMO_PASSWORD): Promise<Seed> {
  const hash = await seedPasswordHash(password);
  const organization = organizationSeed(hash);
  // Taking members and memberships out here matters: the rest is spread into the result after the
  // joined lists, and would otherwise replace them with the former seal keeper alone.
  const { members, memberships, ...forms } = formsSeed(hash, organization.memberships);
  const scoreMeasures = demoMeasures();
  const { entries: awardDeductionEntries, ...awardDeduction } = demoAwardDeduction(scoreMeasures);
  const allMemberships = [...organization.memberships, ...memberships];
  const feed = demoFeed();
  const approvals = demoApprovals();
  const joins = demoJoinApplications(hash);
  // The excuses leave the attendance part and join the other approvals in the result; the empty
  // defaults keep those spreads valid when there are none.
  const {
    approvalInstances: excuses = [],
    approvalSteps: excuseSteps = [],
    ...attendance
  } = demoAttendance(allMemberships);
  const allMembers = [...organization.members, ...members];
  // Inactive memberships and those of other tenants drop out, so the resigned seal keeper gets no
  // everyday approvals.
  const everyday = everydayApprovals(
    allMemberships
      .filter((m) => m.tenantId === DEMO_TENANT_ID && m.active)
      .map((m) => ({
        memberId: m.memberId,
        managerId: m.managerId,
        name: allMembers.find((u) => u.id === m.memberId)?.name ?? '',
      })),
  );
  const scoreEntries = demoScoreEntries();
  // Sees the plain score entries only; the award deduction and approval entries are added later,
  // in the result.
  const booked = entryApplications(scoreEntries, (id) => allMembers.find((u) => u.id === id)?.name ?? '');
  return {
    ...organization,
    members: [...organization.members, ...members, ...joins.members],
    memberships: allMemberships,
    messages: [
      ...demoMessages(feed, organization.members),
      ...approvals.messages,
      ...joins.messages,
      ...booked.messages,
    ],
    approvalInstances: [
      ...approvals.approvalInstances,
      ...excuses,
      ...everyday.approvalInstances,
      ...booked.approvalInstances,
    ],
    approvalSteps: [
      ...approvals.approvalSteps,
      ...excuseSteps,
      ...everyday.approvalSteps,
      ...booked.approvalSteps,
    ],
    joinApplications: joins.joinApplications,
    scoreSettings: demoScoreSettings(),
    ...forms,
    scoreMeasures,
    scoreEntries: [...scoreEntries, ...awardDeductionEntries, ...approvals.scoreEntries],
    scoreAppeals: approvals.scoreAppeals,
    awardDeduction,
    bounty: demoBountyTasks(),
    college: collegeSeed(),
    places: demoPlaces(),
    lottery: demoLotteries(),
    awardPlans: demoAwardPlans(),
    ...feed,
    attendance,
    scoreBoard: demoScoreBoard(),
    workReportTemplates: demoWorkReportTemplates(),
    crm: demoCrm(),
    workReports: demoWorkReports(),
  };
}

/**
 * The seed `npm start` writes: the demo company, or with ZELVO_SEED_MEMBERS=N the same company
 * grown to N people, and with ZELVO_SEED_CUSTOMERS=N holding N customers. Answers a message for a malformed setting.
 */
export async function startSeed(env: NodeJS.ProcessEnv = process.env): Promise<Seed | string> {
  // The size is a message, null or a number. Null means the company keeps its usual size.
  const size = largeSeedSize(env.ZELVO_SEED_MEMBERS);
  if (typeof size === 'string') return size;
  const customers = customerSeedSize(env.ZELVO_SEED_CUSTOMERS);
  if (typeof customers === 'string') return customers;
  const seed = await demoSeed();
  // Replaces the customers before the company grows, so growCompany receives the final set.
  if (customers !== null) seed.crm = demoCrm(new Date(), customers);
  // Asking for the hash again costs nothing: demoSeed has already put it in the map under the same
  // password.
  return size === null ? seed : growCompany(seed, size, await seedPasswordHash());
}

export const DEMO_ACCOUNTS = [
  { phone: '13800000001', who: '周明远，超级管理员' },
  { phone: '13800000002', who: '林小雨，普通员工' },
  { phone: '13800000003', who: '陈建国，部门经理（也属于第二家企业）' },
];
