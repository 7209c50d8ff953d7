import { randomBytes, randomInt } from 'node:crypto';
import type { Id } from './ids.ts';
import type { Department, Invitation, Member, Membership, Role, Seed, Tenant } from './model.ts';

export type SmsPurpose = 'login' | 'register' | 'password' | 'dismiss';

interface SmsCode {
  code: string;
  purpose: SmsPurpose;
  expiresAt: number;
}

const SMS_LIFETIME_MS = 5 * 60 * 1000;

export type SmsListener = (phone: string, purpose: SmsPurpose, code: string) => void;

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
  private tokens = new Map<string, Id>();
  private sms = new Map<string, SmsCode>();
  private lastSms = new Map<string, SmsCode>();
  private smsListeners = new Set<SmsListener>();

  constructor(private readonly seed: () => Seed) {
    this.reset();
  }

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
    this.tokens.clear();
    this.sms.clear();
    this.lastSms.clear();
  }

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

  membership(memberId: Id, tenantId: Id): Membership | undefined {
    return this.memberships.find((m) => m.memberId === memberId && m.tenantId === tenantId && m.active);
  }

  tenantsOf(memberId: Id): Tenant[] {
    return this.memberships
      .filter((m) => m.memberId === memberId && m.active)
      .map((m) => this.tenant(m.tenantId))
      .filter((t): t is Tenant => t !== undefined);
  }

  // Sessions --------------------------------------------------------------------------

  issueToken(memberId: Id): string {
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
    for (const [token, id] of this.tokens) if (id === memberId) this.tokens.delete(token);
  }

  // SMS codes ------------------------------------------------------------------------

  onSms(listener: SmsListener): () => void {
    this.smsListeners.add(listener);
    return () => this.smsListeners.delete(listener);
  }

  sendSms(phone: string, purpose: SmsPurpose, now = Date.now()): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const entry = { code, purpose, expiresAt: now + SMS_LIFETIME_MS };
    this.sms.set(`${purpose}:${phone}`, entry);
    this.lastSms.set(phone, entry);
    for (const listener of this.smsListeners) listener(phone, purpose, code);
    return code;
  }

  /** True when `code` is the live code of that purpose; `consume` makes it single-use. */
  checkSms(phone: string, purpose: SmsPurpose, code: string, consume: boolean, now = Date.now()): boolean {
    const entry = this.sms.get(`${purpose}:${phone}`);
    if (!entry || entry.expiresAt < now || entry.code !== code) return false;
    if (consume) this.sms.delete(`${purpose}:${phone}`);
    return true;
  }

  lastSmsTo(phone: string): { code: string; purpose: SmsPurpose } | undefined {
    const entry = this.lastSms.get(phone);
    return entry && { code: entry.code, purpose: entry.purpose };
  }
}
