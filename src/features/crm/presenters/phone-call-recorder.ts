import { NetToasting } from '@/foundation/dialogs/net-toasting';
import { formatDate } from '@/foundation/format/date-format';
import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { telLink } from '@/platform/url-launcher/tel-link';
import { urlLauncher } from '@/platform/url-launcher/url-launcher';
import type { Client } from '../models/client-models';
import { RecordTypeName } from '../models/client-models';
import { ClientApiInterface } from './client-api-interface';
import { MetaDataApiInterface } from './meta-data-api-interface';

/** A follow-up's time as the service keeps it: the device's local "yyyy-MM-dd HH:mm:ss". */
export function followUpTime(now: Date = new Date()): string {
  return formatDate(now, ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss']);
}

/** The id of the business object "follow_up", or null when the catalogue has none or fails. */
export async function findFollowUpObjectId(context: PageContext): Promise<Id | null> {
  const objects = await MetaDataApiInterface.getObject(context);
  return objects.find((o) => o.apiName === 'follow_up')?.id ?? null;
}

/**
 * Rings the customer and, once the dialler opened, writes one phone-call record of the first
 * "TelephoneCall" record type. True when the record was written. A lookup that fails ends quietly
 * (the call is placed already); a refused record says why.
 */
export async function callAndRecord(
  context: PageContext,
  client: Client,
  followUpObjectId: Id | null,
): Promise<boolean> {
  const link = telLink(client.cellphone);
  if (link === null || client.id === null) return false;
  if (!(await urlLauncher().launch(link))) return false;
  let typeId: Id | null;
  try {
    const objectId = followUpObjectId ?? (await findFollowUpObjectId(context));
    if (objectId === null) return false;
    const types = await MetaDataApiInterface.getRecordTypes(context, objectId);
    typeId = types.find((t) => t.name === RecordTypeName.telephoneCall)?.id ?? null;
  } catch {
    return false;
  }
  if (typeId === null) return false;
  try {
    await ClientApiInterface.updateClientMoment(context, {
      follow_up_time: followUpTime(),
      content: '',
      obj_inst_id: client.id,
      obj_api_name: 'customer',
      record_type: typeId,
      phone: client.cellphone ?? '',
      user: GlobalManager.instance.userId ?? '',
    });
    return true;
  } catch (error) {
    NetToasting.showErrorMsg(context, error instanceof Error ? error.message : String(error));
    return false;
  }
}
