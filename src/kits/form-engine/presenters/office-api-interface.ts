import { readAnswer, readEnvelope } from '@/foundation/http/answer';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { pathSegment } from '@/foundation/http/query-encoding';
import { APPROVAL_FLOW_API as FLOW } from '@/foundation/http/service-paths';
import {
  as,
  type Decoded,
  id,
  ignored,
  json,
  listOf,
  model,
  noneAsEmpty,
  required,
  shape,
  text,
} from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import { UserModel } from '@/foundation/models/user-model';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { FormItemEntity } from '../models/form-item-entity';
import type { SubmitBody } from '../utils/form-submit';

/** One category of the form catalogue with its forms. */
const catalogueCategory = shape({
  categoryName: text,
  forms: listOf(shape({ name: text, iconUrl: text, id })),
});
export type FormCategory = Decoded<typeof catalogueCategory>;

/** How each answer of these requests is read. */
export const officeAnswers = {
  // A catalogue always comes as a list: none is a broken answer, not an empty catalogue.
  getForm: required(listOf(catalogueCategory)),
  getFormItem: model(FormItemEntity.fromJson),
  getFormItemCode: model(FormItemEntity.fromJson),
  /** The service's result text, or null when it sent none. */
  submitForm: as(json, (data) => (typeof data === 'string' ? data : null)),
  sendQuitedInfo: ignored,
  /** The hits, each a person or a department by its own "type". */
  getSearch: shape({ users: listOf(model(UserModel.fromJson)) }),
  putUser: ignored,
  /** The reminder in the answer's "message", or "" for none. */
  getQuitRemind: as(shape({ message: json }), ({ message }) => (message === null ? '' : String(message))),
  postInvite: noneAsEmpty(shape({ invitationUrl: text })),
};

/** The resigned approvers last reported for a form: {"name": their names joined with ","}. */
export type QuitedPerson = { name: string };

type QuitedReport = { formId: string | null; person: QuitedPerson };

const quitedKey = sessionKey('QuitedPerson', () => ({ report: null as QuitedReport | null }));

/**
 * A filled form: the form page sends {"execution", "parameter"}, a fixed form its two maps bare.
 * The values are the form's by field name, so they stay maps.
 */
export type FormSubmissionBody = SubmitBody | SubmitBody['execution'];

/** The preset approvers who have left, and the form they are set on. */
export interface LeftApproversBody extends RequestData {
  userIds: unknown[];
  id: unknown;
}

/** A member's resignation and its reason. */
export interface ResignationBody extends RequestData {
  quitCause: string;
}

/** An invitation link for phones, valid until "yyyy-MM-dd HH:mm:ss". */
export interface InvitationBody extends RequestData {
  type: 'Mobile';
  expireTime: string;
}

/**
 * The requests of the approval-form service, and the member requests the organization pages send
 * through it. Each answers the whole envelope or fails with the client's `LogicError`; none of
 * them shows anything.
 */
export class OfficeApiInterface {
  /** The member's last report of resigned approvers, held in the session scope. */
  private static get quited(): QuitedReport | null {
    return sessionScope.get(quitedKey).report;
  }
  private static set quited(report: QuitedReport | null) {
    sessionScope.get(quitedKey).report = report;
  }

  /**
   * The resigned approvers last reported, or null; while it is set no form is submitted. It
   * remembers the form it was reported for, so that another form is never refused for it.
   */
  static get quitedPerson(): QuitedPerson | null {
    return OfficeApiInterface.quited?.person ?? null;
  }

  /** The resigned approvers reported for this form, or null (also when another form reported them). */
  static quitedPersonOf(formId: unknown): QuitedPerson | null {
    const quited = OfficeApiInterface.quited;
    if (quited === null || quited.formId !== keyOf(formId)) return null;
    return quited.person;
  }

  /** Records the names of the resigned approvers of a form; no names clears the state. */
  static setQuitedPerson(formId: unknown, names: readonly string[]): void {
    OfficeApiInterface.quited =
      names.length === 0 ? null : { formId: keyOf(formId), person: { name: names.join(',') } };
  }

  static clearQuitedPerson(): void {
    OfficeApiInterface.quited = null;
  }

  /**
   * The signed-in user's form catalogue by category. The user id comes from the session at the
   * moment of the call.
   */
  static async getForm(context: PageContext): Promise<FormCategory[]> {
    const userId = GlobalManager.instance.userId ?? '';
    return readAnswer(
      officeAnswers.getForm,
      NetRequestUtil.instance.getJson(context, `${FLOW}/app/forms/${pathSegment(userId)}`),
    );
  }

  /** One form record by its id. */
  static async getFormItem(context: PageContext, id: Id | string): Promise<FormItemEntity> {
    return readAnswer(
      officeAnswers.getFormItem,
      NetRequestUtil.instance.getJson(context, `${FLOW}/forms/app/${pathSegment(id)}`),
    );
  }

  /** The form record of a score workflow, by the workflow's code. */
  static async getFormItemCode(context: PageContext, code: string): Promise<FormItemEntity> {
    return readAnswer(
      officeAnswers.getFormItemCode,
      NetRequestUtil.instance.getJson(context, `${FLOW}/app/form/score/${pathSegment(code)}`),
    );
  }

  /** Submits a filled form; it answers the result text, "流程发起成功！" when the flow was started. */
  static async submitForm(
    context: PageContext,
    id: Id | string,
    body: FormSubmissionBody,
  ): Promise<string | null> {
    return readAnswer(
      officeAnswers.submitForm,
      NetRequestUtil.instance.putJson(context, `${FLOW}/submit/${pathSegment(id)}`, { ...body }),
    );
  }

  /** Tells the service which preset approvers have left. */
  static sendQuitedInfo(context: PageContext, body: LeftApproversBody): Promise<void> {
    return readAnswer(
      officeAnswers.sendQuitedInfo,
      NetRequestUtil.instance.putJson(context, `${FLOW}/form/info`, body),
    );
  }

  /** Colleagues by name or phone. */
  static getSearch(context: PageContext, text: string): Promise<{ users: UserModel[] }> {
    // The word travels as a query value, so "&", "=" or "#" in it reach the server whole.
    return readAnswer(
      officeAnswers.getSearch,
      NetRequestUtil.instance.getJson(context, '/search', { wd: text }),
    );
  }

  /** Resigns a member. */
  static async putUser(context: PageContext, id: Id | string, body: ResignationBody): Promise<void> {
    return readAnswer(
      officeAnswers.putUser,
      NetRequestUtil.instance.putJson(context, `/users/delete/${pathSegment(id)}?type=Quit`, body),
    );
  }

  /** The approval flow's reminder about a member who leaves, or "" for none. */
  static async getQuitRemind(context: PageContext, id: Id | string): Promise<string> {
    return readEnvelope(
      officeAnswers.getQuitRemind,
      NetRequestUtil.instance.getJson(context, `${FLOW}/form/remind/${pathSegment(id)}`),
    );
  }

  /** An invitation link. */
  static postInvite(context: PageContext, body: InvitationBody): Promise<{ invitationUrl: string | null }> {
    return readAnswer(
      officeAnswers.postInvite,
      NetRequestUtil.instance.postJson(context, '/join-invites', body),
    );
  }
}

function keyOf(formId: unknown): string | null {
  return formId === null || formId === undefined ? null : String(formId);
}
