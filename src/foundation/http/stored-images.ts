import { as, type Decoder, decode, listOf, required, text } from '@/foundation/json/decode';
import { JsonShapeError } from '@/foundation/json/json-read';
import { LogicError } from './logic-error';

/** What an upload that stored nothing readable says: the photos must be sent again. */
export const UPLOAD_FAILED = '图片上传失败，请重试';

/** What the storage service answers to an upload: the stored keys, in the order the files went. */
export interface StoredImages {
  keys: string[];
}

/** The answer's "data": a list of keys, each a text. */
export const storedImagesDecoder: Decoder<StoredImages> = as(required(listOf(required(text))), (keys) => ({
  keys,
}));

/** The stored keys of an upload's "data"; an answer without them fails as the upload itself. */
export function storedImagesOf(data: unknown): StoredImages {
  try {
    return decode(storedImagesDecoder, data);
  } catch (error) {
    if (!(error instanceof JsonShapeError)) throw error;
    const failure = new LogicError(-1, UPLOAD_FAILED);
    failure.cause = error;
    throw failure;
  }
}
