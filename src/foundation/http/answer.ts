import { type Decoder, decode } from '@/foundation/json/decode';
import { JsonShapeError } from '@/foundation/json/json-read';
import { LogicError } from './logic-error';
import type { ResponseBody } from './net-request-util';

function shapeFailure(error: unknown): unknown {
  return error instanceof JsonShapeError ? LogicError.shapeError(error) : error;
}

/**
 * The typed "data" of an answer, read by its decoder as it arrives. An answer the decoder cannot
 * read fails as a `LogicError` carrying the reader's message, like any other failed request.
 */
export async function readAnswer<T>(decoder: Decoder<T>, request: Promise<ResponseBody>): Promise<T> {
  const body = await request;
  try {
    return decode(decoder, body.data);
  } catch (error) {
    throw shapeFailure(error);
  }
}

/** The whole envelope read by `decoder`, for the few answers whose "message" says something on success. */
export async function readEnvelope<T>(decoder: Decoder<T>, request: Promise<ResponseBody>): Promise<T> {
  const body = await request;
  try {
    return decoder(body, '“answer”');
  } catch (error) {
    throw shapeFailure(error);
  }
}
