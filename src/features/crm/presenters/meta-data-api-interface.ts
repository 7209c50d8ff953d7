/*
 * Reads the business-object catalogue and, for one object in it, the record types. Both reads go
 * through `NetRequestUtil` and are decoded as lists by `readAnswer`; an object's id from the first
 * is what the second needs.
 */
import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { listOf } from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import {
  type BizObject,
  bizObjectDecoder,
  type RecordType,
  recordTypeDecoder,
} from '../models/client-models';
import { METADATA } from './client-api-interface';

/** The business-object catalogue and the record types of an object. */
export const MetaDataApiInterface = {
  // `callAndRecord` gets here, through `findFollowUpObjectId`, only when it was handed no object
  // id.
  getObject(context: PageContext): Promise<BizObject[]> {
    return readAnswer(listOf(bizObjectDecoder), NetRequestUtil.instance.getJson(context, METADATA));
  },

  getRecordTypes(context: PageContext, objectId: Id): Promise<RecordType[]> {
    return readAnswer(
      listOf(recordTypeDecoder),
      NetRequestUtil.instance.getJson(context, `${METADATA}/${idSegment(objectId)}/record-types`),
    );
  },
};
