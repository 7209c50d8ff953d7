import { NetRequestUtil } from '@/foundation/http/net-request-util';
import type { PageContext } from '@/foundation/navigation/navigator-util';

/** The attendance requests this app makes so far. */
export const AttendApiInterface = {
  /** The forms that put an abnormal punch right: "data"."forms", a list of {"id", "name"}. */
  getAbnormalList(context: PageContext) {
    return NetRequestUtil.instance.getJson(context, '/kovra-approval-flow/api/v1/app/forms/outOfwork/', {});
  },
};
