import { readAnswer } from '@/foundation/http/answer';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { PORTAL_API as PORTAL } from '@/foundation/http/service-paths';
import {
  as,
  bool,
  type Decoder,
  ignored,
  json,
  noneAsEmpty,
  orElse,
  shape,
  text,
} from '@/foundation/json/decode';
import { isJsonMap } from '@/foundation/json/json-read';
import { stringifyJson } from '@/foundation/json/lossless';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { Logger } from '@/platform/log/logger';

type Body = Record<string, unknown>;

const WECHAT = `${PORTAL}/wechat`;

/** Ids and WeChat's union ids go into paths; encoded, they cannot change the path. */
const part = (text: string) => encodeURIComponent(text);

const http = () => NetRequestUtil.instance;

/** The WeChat binding as the mine tab shows it, with the answer's "data" as text. */
export type WechatBinding = { bound: boolean; data: string };

/**
 * Whether a WeChat answer's "data" names a binding: a non-empty text, or an object with
 * something in it. Null, absent, "", "null", false and {} all mean that nothing is bound.
 */
export function isWechatBound(data: unknown): boolean {
  if (data === undefined || data === null || data === false) return false;
  if (typeof data === 'string') return data !== '' && data !== 'null';
  if (isJsonMap(data)) return Object.keys(data).length > 0;
  return true;
}

// The service sends the binding in no fixed form, so any "data" is read, none as "null".
const wechatBinding: Decoder<WechatBinding> = as(json, (data) => ({
  bound: isWechatBound(data),
  data: data === null ? 'null' : typeof data === 'string' ? data : stringifyJson(data),
}));

const headImage = noneAsEmpty(shape({ headImages: orElse(text, '') }));
const dismissAnswer = noneAsEmpty(shape({ dismissTime: text }));

/**
 * When a delayed dissolution falls due. The server has accepted it whatever this says, so a time
 * that cannot be read is none, and the member's record is asked instead.
 */
const dismissTime: Decoder<string | null> = (value, at) => {
  try {
    return dismissAnswer(value, at).dismissTime;
  } catch (error) {
    Logger.w(`解散时间无法读取：${error}`);
    return null;
  }
};

/**
 * The requests of the signed-in account (password, picture, WeChat binding) and of the
 * dissolution of the current enterprise. Each completes with its data, read, or fails with a
 * `LogicError`.
 */
export const MineApiInterface = {
  /** Ends the session on the server: its token is refused afterwards and its sockets close. */
  postLogout(context: PageContext): Promise<void> {
    return readAnswer(ignored, http().postJson(context, `${PORTAL}/logout`, {}));
  },

  putPassword(context: PageContext, body: Body): Promise<void> {
    return readAnswer(ignored, http().putJson(context, `${PORTAL}/password`, body));
  },

  /** The picture as the one file field "img", named "head.png", on the master-data service. */
  updateHead(context: PageContext, image: Blob, userId: string): Promise<{ headImages: string }> {
    const form = new FormData();
    form.append('img', image, 'head.png');
    return readAnswer(headImage, http().putJson(context, `/users/${part(userId)}/head-img`, form));
  },

  putWechat(context: PageContext, userId: string): Promise<void> {
    return readAnswer(ignored, http().putJson(context, `${WECHAT}/${part(userId)}/deleteBinding`, {}));
  },

  postWechat(context: PageContext, unionId: string): Promise<void> {
    return readAnswer(ignored, http().postJson(context, `${WECHAT}/binding/${part(unionId)}`, {}));
  },

  getWechat(context: PageContext, userId: string): Promise<WechatBinding> {
    return readAnswer(wechatBinding, http().getJson(context, `${WECHAT}/users/${part(userId)}/wechatInfo`));
  },

  postVerifyCode(context: PageContext, body: Body): Promise<void> {
    return readAnswer(ignored, http().postJson(context, `${PORTAL}/dismiss/verify-code`, body));
  },

  putVerify(context: PageContext, body: Body): Promise<boolean | null> {
    return readAnswer(bool, http().putJson(context, `${PORTAL}/code-verify`, body));
  },

  postDismissTenant(context: PageContext, body: Body): Promise<string | null> {
    return readAnswer(dismissTime, http().postJson(context, `${PORTAL}/dismiss/tenant`, body));
  },

  putDismissTenant(context: PageContext, body: Body): Promise<void> {
    return readAnswer(ignored, http().putJson(context, `${PORTAL}/dismiss/tenant`, body));
  },
};
