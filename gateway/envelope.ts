// The envelope every service answers with: {"success", "data", "message"}.
export interface Envelope<T = unknown> {
  success: boolean;
  data: T | null;
  message: string;
}

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { success: true, data, message };
}

/**
 * The success envelope around data already written as JSON text, for the answers too big to hold
 * as objects; sent with the JSON content type, as `ok` is.
 */
export function okText(dataJson: string): string {
  return `{"success":true,"data":${dataJson},"message":""}`;
}

export function fail(message: string, data: unknown = null): Envelope {
  return { success: false, data, message };
}

/** A request the service refuses; `status` is the HTTP status of the failure envelope. */
export class GatewayError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export const refuse = (message: string, status = 400): never => {
  throw new GatewayError(message, status);
};
