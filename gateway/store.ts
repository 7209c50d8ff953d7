/*
 * Holds accounts, enterprises, sessions and texted codes in plain maps and arrays, filled from a
 * seed on construction and again on every reset. A membership ties a member to an enterprise, and
 * roles, rights and led departments are worked out from these records on each call, so a change
 * shows at the next question. Lookups hand out the stored objects themselves, so changing one
 * changes the store. Codes and dissolution checks carry an expiry that is compared when they are
 * read; no timer clears them.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { type Id, newId } from './ids.ts';
import {
  type Department,
  type InnerMessage,
  type Invitation,
  type Member,
  type Membership,
  newMembership,
  type Release,
  type Role,
  type ScoreSettings,
  type Seed,
  type Tenant,
} from './model.ts';
import { hashPassword } from './passwords.ts';
import { APP_RIGHTS, MANAGER_RIGHTS } from './seed/demo-company.ts';

export type SmsPurpose = 'login' | 'register' | 'password' | 'dismiss';

/**
 * The expiry is in epoch milliseconds, comparable with Date.now().
 */
interface SmsCode {
  code: string;
  purpose: SmsPurpose;
  expiresAt: number;
}

const SMS_LIFETIME_MS = 5 * 60 * 1000;
/** How long a checked dissolution code allows the dissolution request that follows it. */
const DISMISS_CHECK_LIFETIME_MS = 5 * 60 * 1000;

/** The right that lets a member dissolve an enterprise; its owner may always. */
export const DISMISS_RIGHT = 'AppHomeDismissTenant';

export interface StoreOptions {
  /** The release the version service publishes after every reset. */
  release: Release;
}

export type SmsListener = (phone: string, purpose: SmsPurpose, code: string) => void;

/**
 * Record maps are keyed by the id's text, so every read, write and delete on them has to go
 * through this.
 */
const key = (id: Id) => id.toString();

/** The gateway's in-memory state; `reset` brings it back to the seed. */
export class Store {
  tenants = new Map<string, Tenant>();
  roles = new Map<string, Role>();
  departments = new Map<string, Department>();
  members = new Map<string, Member>();
  memberships: Membership[] = [];
  /** Invitation links by their code. */
  invitations = new Map<string, Invitation>();
  messages: InnerMessage[] = [];
  scoreSettings = new Map<string, ScoreSettings>();
  release: Release;
  private tokens = new Map<string, Id>();
  private sms = new Map<string, SmsCode>();
  /**
   * The last code per phone whatever its purpose, while sms keeps one per purpose and phone.
   */
  private lastSms = new Map<string, SmsCode>();
  private smsListeners = new Set<SmsListener>();
  private dismissChecks = new Map<string, number>();

  constructor(
    private readonly seed: () => Seed,
    private readonly options: StoreOptions,
  ) {
    // Strict TypeScript wants the field assigned in the constructor itself; the reset that follows
    // assigns it again.
    this.release = { ...options.release };
    this.reset();
  }

  /**
   * Copies each record and its inner lists, so later edits such as a new password hash never reach
   * the objects the seed function returned, even if it returns the same ones each time. SMS
   * listeners are kept: whoever subscribed before a reset still hears codes after it.
   */
  reset(): void {
    const seed = this.seed();
    this.tenants = new Map(seed.tenants.map((t) => [key(t.id), { ...t }]));
    this.roles = new Map(seed.roles.map((r) => [key(r.id), { ...r, rights: [...r.rights] }]));
    this.departments = new Map(
      seed.departments.map((d) => [key(d.id), { ...d, managerIds: [...d.managerIds] }]),
    );
    this.members = new Map(seed.members.map((m) => [key(m.id), { ...m }]));
    this.memberships = seed.memberships.map((m) => ({ ...m, roleIds: [...m.roleIds] }));
    this.invitations.clear();
    this.messages = (seed.messages ?? []).map((m) => ({ ...m, content: { ...m.content } }));
    this.scoreSettings = new Map(
      (seed.scoreSettings ?? []).map((s) => [
        key(s.tenantId),
        {
          ...s,
          bountyPublisherIds: [...s.bountyPublisherIds],
          awardDeductionAdderIds: [...s.awardDeductionAdderIds],
        },
      ]),
    );
    this.release = { ...this.options.release };
    // Sessions end here as well, so a token issued before the reset no longer finds a member.
    this.tokens.clear();
    this.sms.clear();
    this.lastSms.clear();
    this.dismissChecks.clear();
  }

  /**
   * Scans in insertion order, so the first match wins. createMember does not look for an existing
   * number; a caller that needs numbers to be unique must ask here first.
   */
  memberByPhone(phone: string): Member | undefined {
    for (const member of this.members.values()) if (member.mobile === phone) return member;
    return undefined;
  }

  member(id: Id): Member | undefined {
    return this.members.get(key(id));
  }

  tenant(id: Id): Tenant | undefined {
    return this.tenants.get(key(id));
  }

  /**
   * An inactive membership counts as none, and rolesOf and rightsOf inherit that rule from here.
   */
  membership(memberId: Id, tenantId: Id): Membership | undefined {
    return this.memberships.find((m) => m.memberId === memberId && m.tenantId === tenantId && m.active);
  }

  tenantsOf(memberId: Id): Tenant[] {
    return this.memberships
      .filter((m) => m.memberId === memberId && m.active)
      .map((m) => this.tenant(m.tenantId))
      .filter((t): t is Tenant => t !== undefined);
  }

  department(id: Id): Department | undefined {
    return this.departments.get(key(id));
  }

  /** The active memberships of an enterprise. */
  membersOf(tenantId: Id): Membership[] {
    return this.memberships.filter((m) => m.tenantId === tenantId && m.active);
  }

  rolesOf(memberId: Id, tenantId: Id): Role[] {
    const membership = this.membership(memberId, tenantId);
    if (!membership) return [];
    // A role id with no stored role is dropped instead of leaving a gap in the list.
    return membership.roleIds.map((id) => this.roles.get(key(id))).filter((r): r is Role => r !== undefined);
  }

  /** The app rights a member holds in an enterprise: those of their roles, and dissolution for its owner. */
  rightsOf(memberId: Id, tenantId: Id): Set<string> {
    // A fresh set, so adding the owner's right below leaves the roles' own lists unchanged.
    const rights = new Set(this.rolesOf(memberId, tenantId).flatMap((r) => r.rights));
    if (this.membership(memberId, tenantId) && this.tenant(tenantId)?.owner === memberId)
      rights.add(DISMISS_RIGHT);
    return rights;
  }

  /**
   * Ownership is enough by itself; the role path goes through rolesOf and so needs an active
   * membership.
   */
  isAdmin(memberId: Id, tenantId: Id): boolean {
    return (
      this.tenant(tenantId)?.owner === memberId ||
      this.rolesOf(memberId, tenantId).some((r) => r.type === 'Admin')
    );
  }

  /** The departments a member heads, with every department below them. */
  departmentsLedBy(memberId: Id, tenantId: Id): Department[] {
    const all = [...this.departments.values()].filter((d) => d.tenantId === tenantId);
    const led = all.filter((d) => d.managerIds.includes(memberId));
    const found = new Map(led.map((d) => [key(d.id), d]));
    let grew = true;
    // Repeats until a pass adds nothing, because a child may be listed before its parent. With A
    // led, B under A and C under B, stored as C, B, A: the first pass adds B, the second adds C,
    // the third adds none and ends. Skipping departments already found also ends the loop if
    // parents form a circle.
    while (grew) {
      grew = false;
      for (const d of all) {
        if (d.parentId !== null && found.has(key(d.parentId)) && !found.has(key(d.id))) {
          found.set(key(d.id), d);
          grew = true;
        }
      }
    }
    return [...found.values()];
  }

  // Accounts and enterprises -----------------------------------------------------------

  createMember(fields: { name: string; mobile: string; password: string }): Member {
    const member: Member = {
      id: newId(),
      name: fields.name,
      mobile: fields.mobile,
      passwordHash: hashPassword(fields.password),
      headImages: '',
      wechatUnionId: '',
    };
    this.members.set(key(member.id), member);
    return member;
  }

  /**
   * An unknown member is ignored. Open sessions stay valid; ending them is a separate call to
   * revokeTokensOf.
   */
  setPassword(memberId: Id, password: string): void {
    const member = this.member(memberId);
    if (member) member.passwordHash = hashPassword(password);
  }

  /** A new enterprise with the three usual roles and its root department; the owner is its administrator. */
  createTenant(fields: { name: string; contact: string; phone: string; owner: Member }): Tenant {
    const tenant: Tenant = {
      id: newId(),
      name: fields.name,
      contact: fields.contact,
      owner: fields.owner.id,
      telephone: fields.phone,
      mobile: fields.phone,
      tenantType: 'normal',
      dismissTime: '',
    };
    this.tenants.set(key(tenant.id), tenant);
    // The administrator role must stay first: the owner's membership below takes roles[0].
    const roles: Role[] = [
      { id: newId(), tenantId: tenant.id, name: '超级管理员', type: 'Admin', rights: [...APP_RIGHTS] },
      { id: newId(), tenantId: tenant.id, name: '部门经理', type: 'Manager', rights: [...MANAGER_RIGHTS] },
      { id: newId(), tenantId: tenant.id, name: '普通员工', type: 'Member', rights: [] },
    ];
    for (const role of roles) this.roles.set(key(role.id), role);
    // With the owner as manager of the root, departmentsLedBy answers the whole tree for them as
    // departments are added under it.
    const root: Department = {
      id: newId(),
      tenantId: tenant.id,
      name: fields.name,
      parentId: null,
      managerIds: [fields.owner.id],
    };
    this.departments.set(key(root.id), root);
    this.memberships.push(
      newMembership({
        tenantId: tenant.id,
        memberId: fields.owner.id,
        orgId: root.id,
        roleIds: [roles[0].id],
        position: '负责人',
        entryDate: new Date().toISOString().slice(0, 10),
      }),
    );
    return tenant;
  }

  /** Removes an enterprise and everything in it; answers the members it had. */
  removeTenant(tenantId: Id): Id[] {
    // Collected before the memberships are filtered out below, inactive ones included. The member
    // accounts themselves stay.
    const memberIds = this.memberships.filter((m) => m.tenantId === tenantId).map((m) => m.memberId);
    this.tenants.delete(key(tenantId));
    for (const [k, role] of this.roles) if (role.tenantId === tenantId) this.roles.delete(k);
    for (const [k, dept] of this.departments) if (dept.tenantId === tenantId) this.departments.delete(k);
    this.memberships = this.memberships.filter((m) => m.tenantId !== tenantId);
    this.messages = this.messages.filter((m) => m.tenantId !== tenantId);
    this.scoreSettings.delete(key(tenantId));
    // Keys read member:tenant, and the colon keeps the match exact: removing tenant 5 drops 12:5
    // but not 12:15.
    for (const k of this.dismissChecks.keys()) if (k.endsWith(`:${tenantId}`)) this.dismissChecks.delete(k);
    return memberIds;
  }

  /** Enterprises whose pending dissolution has taken effect by `now`. */
  dueDissolutions(now = Date.now()): Tenant[] {
    // Only finds them, a moment equal to now included; nothing is removed here.
    return [...this.tenants.values()].filter(
      (t) => t.tenantType === 'deplay' && t.dismissAt !== undefined && t.dismissAt <= now,
    );
  }

  /** A dissolution code was checked: the member's next dissolution request in that enterprise may follow. */
  markDismissChecked(memberId: Id, tenantId: Id, now = Date.now()): void {
    this.dismissChecks.set(`${memberId}:${tenantId}`, now + DISMISS_CHECK_LIFETIME_MS);
  }

  /** True, once, when the member checked a dissolution code in that enterprise within the last minutes. */
  takeDismissCheck(memberId: Id, tenantId: Id, now = Date.now()): boolean {
    const k = `${memberId}:${tenantId}`;
    const expiresAt = this.dismissChecks.get(k);
    // Deleted before the expiry is judged, so a check is used up even when it is too late. Marked
    // at 1000, it expires at 301000: a first take at 301000 answers true, at 301001 false.
    this.dismissChecks.delete(k);
    return expiresAt !== undefined && expiresAt >= now;
  }

  // Messages ---------------------------------------------------------------------------

  messagesOf(memberId: Id, tenantId: Id): InnerMessage[] {
    return this.messages.filter((m) => m.receiverId === memberId && m.tenantId === tenantId);
  }

  addMessage(message: Omit<InnerMessage, 'id'>): InnerMessage {
    // The id comes after the spread, so the new one wins over any id the object carries.
    const stored = { ...message, id: newId() };
    this.messages.push(stored);
    return stored;
  }

  // Sessions --------------------------------------------------------------------------

  issueToken(memberId: Id): string {
    // 24 random bytes become 32 URL-safe characters without padding.
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, memberId);
    return token;
  }

  memberOfToken(token: string): Member | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.member(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Ends every session of a member (password change, dissolution). */
  revokeTokensOf(memberId: Id): void {
    // Deleting the current entry while looping over a Map is allowed in JavaScript and skips none
    // of the others.
    for (const [token, id] of this.tokens) if (id === memberId) this.tokens.delete(token);
  }

  // SMS codes ------------------------------------------------------------------------

  onSms(listener: SmsListener): () => void {
    this.smsListeners.add(listener);
    return () => this.smsListeners.delete(listener);
  }

  sendSms(phone: string, purpose: SmsPurpose, now = Date.now()): string {
    // The upper bound is exclusive, so the number is 0 to 999999; 42 is sent as 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const entry = { code, purpose, expiresAt: now + SMS_LIFETIME_MS };
    // A new code replaces the earlier one of the same purpose and phone, while codes for other
    // purposes stay live.
    this.sms.set(`${purpose}:${phone}`, entry);
    this.lastSms.set(phone, entry);
    // Listeners run after the code is stored, so one may check it at once. An error thrown by a
    // listener reaches the caller.
    for (const listener of this.smsListeners) listener(phone, purpose, code);
    return code;
  }

  /** True when `code` is the live code of that purpose; `consume` makes it single-use. */
  checkSms(phone: string, purpose: SmsPurpose, code: string, consume: boolean, now = Date.now()): boolean {
    const entry = this.sms.get(`${purpose}:${phone}`);
    // The last millisecond still counts: a code sent at 0 passes at 300000 and fails at 300001.
    if (!entry || entry.expiresAt < now || entry.code !== code) return false;
    if (consume) this.sms.delete(`${purpose}:${phone}`);
    return true;
  }

  /**
   * Answers even after the code was consumed or expired, since checkSms leaves this map alone.
   */
  lastSmsTo(phone: string): { code: string; purpose: SmsPurpose } | undefined {
    const entry = this.lastSms.get(phone);
    return entry && { code: entry.code, purpose: entry.purpose };
  }
}
