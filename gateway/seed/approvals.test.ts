/*
 * Builds the demo seed once and checks its approval rows in memory. It first goes through the
 * active members of the demo tenant one by one, then looks at the age of the applications and at
 * who is asked to approve them.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TENANT_ID, demoSeed } from './demo-company.ts';

describe('the demo approvals', () => {
  it('give every colleague applications of every kit and state, decisions and copies', async () => {
    const seed = await demoSeed();
    const instances = seed.approvalInstances ?? [];
    const steps = seed.approvalSteps ?? [];
    const people = seed.memberships
      .filter((m) => m.tenantId === DEMO_TENANT_ID && m.active)
      .map((m) => m.memberId);
    const day = 86_400_000;
    for (const who of people) {
      const own = instances.filter((i) => i.applicantId === who);
      const mine = steps.filter((s) => s.memberId === who);
      // Applications without a kit are left out first. Comparing sets ignores repeats but fails on
      // a missing or an extra kit, and String(who) names the member concerned.
      expect(new Set(own.filter((i) => i.kitType).map((i) => i.kitType)), String(who)).toEqual(
        new Set(['LeaveKit', 'OutKit', 'MakeUpAttendanceKit']),
      );
      // States are gathered from all of the member's applications, with or without a kit.
      expect(new Set(own.map((i) => i.state)), String(who)).toEqual(
        new Set(['Pending', 'Approved', 'Rejected', 'Withdrawn']),
      );
      expect(
        mine.some((s) => s.state === 'Waiting' && s.nodeType !== 'CC'),
        String(who),
      ).toBe(true);
      expect(
        mine.some((s) => s.state === 'Approved' || s.state === 'Rejected'),
        String(who),
      ).toBe(true);
      expect(
        mine.some((s) => s.nodeType === 'CC' && s.state === 'Copied'),
        String(who),
      ).toBe(true);
    }
    const kits = instances.filter((i) => i.kitType);
    expect(new Set(kits.map((i) => i.kitType))).toEqual(
      new Set(['LeaveKit', 'OutKit', 'MakeUpAttendanceKit']),
    );
    // Age in days: an application made 90 days ago gives about 90, inside the bounds of 85 and 100
    // set for the oldest.
    const ages = kits.map((i) => (Date.now() - new Date(i.createdAt as Date).getTime()) / day);
    expect(Math.max(...ages)).toBeGreaterThan(85);
    expect(Math.max(...ages)).toBeLessThan(100);
    // No approver is asked for their own application.
    for (const s of steps.filter((s) => s.nodeType === 'Approval')) {
      expect(instances.find((i) => i.id === s.instanceId)?.applicantId).not.toBe(s.memberId);
    }
  });
});
