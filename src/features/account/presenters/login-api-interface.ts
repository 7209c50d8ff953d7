import { readAnswer, readEnvelope } from '@/foundation/http/answer';
import { LogicError } from '@/foundation/http/logic-error';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { PORTAL_API as PORTAL } from '@/foundation/http/service-paths';
import {
  as,
  bool,
  type Decoder,
  id,
  ignored,
  json,
  jsonMap,
  listOf,
  noneAsEmpty,
  shape,
  text,
} from '@/foundation/json/decode';
import { type Id, parseId } from '@/foundation/json/id';
import { isJsonMap, type JsonMap, JsonShapeError, readText } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { TenantModel } from '../models/tenant-model';

/** What a sign-in that went wrong without a reason of its own says. */
export const GENERAL_FAILURE = '发生错误';

/**
 * The session of a sign-in answer, with a token and a member id above zero. Without either there
 * is nothing to go on with; a value of the wrong kind says which one.
 */
const signInSession: Decoder<SignInSession> = (data) => {
  if (!isJsonMap(data)) throw new LogicError(-1, GENERAL_FAILURE);
  const token = readText(data, 'token');
  if (token === null || token === '') throw new LogicError(-1, GENERAL_FAILURE);
  const userId = parseId(data.userId);
  if (userId === null || userId <= 0) throw new JsonShapeError('数据格式错误：“userId”应为正整数');
  return { ...data, token, userId };
};

/** A signed-in session as the session store takes it whole, its token and member id checked. */
export type SignInSession = JsonMap & { token: string; userId: Id };

/** The member's enterprises in the server's order; entries that are not objects are left out. */
const tenants: Decoder<TenantModel[]> = as(listOf(json), (entries) =>
  entries.filter(isJsonMap).map((entry) => {
    const tenant = TenantModel.fromJson(entry);
    tenant.name ??= '';
    return tenant;
  }),
);

const createdTenant = noneAsEmpty(shape({ id, name: text }));

/** The envelope's message: the portal names a namesake there; "" when there is none. */
const namesake = as(jsonMap, (body) => (typeof body?.message === 'string' ? body.message : ''));

// The values a person typed come from the form's value map as they are; the keys are fixed.

/** A sign-in by password, or by a texted code when no password is given. */
export interface SignInBody extends RequestData {
  username: unknown;
  password: string;
  verifyCode: string;
  type: 'Password' | 'SMS' | '';
  device: JsonMap;
}

/** Asks for a texted code for the phone number. */
export interface CodeRequestBody extends RequestData {
  account: unknown;
  username: unknown;
  type: 'Mobile';
}

/** Asks whether a texted code is right. */
export interface CodeCheckBody extends RequestData {
  account: unknown;
  code: unknown;
  method: string;
  type: 'Mobile';
}

/** A new member with the enterprise they start ("verefyCode" is the portal's spelling). */
export interface RegisterBody extends RequestData {
  account: unknown;
  type: 'Mobile';
  verefyCode: unknown;
  password: unknown;
  name: unknown;
  tenantName: unknown;
  fromType: 'ZelvoAPP';
}

/** A new password set by a texted code. */
export interface PasswordResetBody extends RequestData {
  mode: 'VerifyCode';
  username: unknown;
  type: 'Mobile';
  verifyCode: unknown;
  newPassword: unknown;
}

/** Which of the member's enterprises to list. */
export interface TenantsQuery extends RequestData {
  type: 'All';
}

/** A new enterprise with its contact. */
export interface NewTenantBody extends RequestData {
  name: unknown;
  contact: unknown;
  telephone: unknown;
  mobile: unknown;
  fromType: 'ZelvoAPP';
}

/** The portal's sign-in, code, registration, password and enterprise requests, one per endpoint. */
export const LoginApiInterface = {
  postLogin(context: PageContext, data: SignInBody): Promise<SignInSession> {
    return readAnswer(signInSession, NetRequestUtil.instance.postJson(context, `${PORTAL}/login`, data));
  },

  postLoginCode(context: PageContext, data: CodeRequestBody): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.postJson(context, `${PORTAL}/login/verify-code`, data),
    );
  },

  postRegisterCode(context: PageContext, data: CodeRequestBody): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.postJson(context, `${PORTAL}/register/verify-code`, data),
    );
  },

  postPasswordCode(context: PageContext, data: CodeRequestBody): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.postJson(context, `${PORTAL}/password/verify-code`, data),
    );
  },

  /** Sent as PUT, as the portal expects, although it only asks whether a code is right. */
  getCheckCode(context: PageContext, data: CodeCheckBody): Promise<boolean | null> {
    return readAnswer(bool, NetRequestUtil.instance.putJson(context, `${PORTAL}/code-verify`, data));
  },

  postRegister(context: PageContext, data: RegisterBody): Promise<void> {
    return readAnswer(ignored, NetRequestUtil.instance.postJson(context, `${PORTAL}/register`, data));
  },

  putPassword(context: PageContext, data: PasswordResetBody): Promise<void> {
    return readAnswer(ignored, NetRequestUtil.instance.putJson(context, `${PORTAL}/password`, data));
  },

  getTenants(context: PageContext, data: TenantsQuery): Promise<TenantModel[]> {
    return readAnswer(tenants, NetRequestUtil.instance.getJson(context, `${PORTAL}/tenants`, data));
  },

  /** The new enterprise's id and name. */
  postTenant(context: PageContext, data: NewTenantBody): Promise<{ id: Id | null; name: string | null }> {
    return readAnswer(createdTenant, NetRequestUtil.instance.postJson(context, `${PORTAL}/tenants`, data));
  },

  /**
   * Whether an enterprise of that name exists: the portal's message naming it, or "" for a free
   * name. The typed name goes out as the query value "name", encoded, so that "&", "#", "=" or an
   * address in it reach the server as the name they are.
   */
  getTenantRename(context: PageContext, name: string): Promise<string> {
    return readEnvelope(namesake, NetRequestUtil.instance.getJson(context, `${PORTAL}/rename`, { name }));
  },
};
