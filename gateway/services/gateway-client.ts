/*
 * Gives tests a client that signs in once and then sends its requests with the same token and
 * enterprise headers. The get, post, put and delete calls go through send, which writes the body,
 * calls the app by inject and unpacks the JSON envelope into an Answer. A refusal comes back as an
 * Answer as well, so a test can check its status and message; only a failed sign-in throws.
 */
import type { FastifyInstance } from 'fastify';
import { parseJson, toJson } from '../json.ts';
import { DEMO_PASSWORD, DEMO_TENANT_ID } from '../seed/demo-company.ts';

export type Json = Record<string, unknown>;

export interface Answer {
  status: number;
  success: boolean;
  data: unknown;
  message: string;
  /** The body as sent, to check the digits of ids. */
  raw: string;
}

/** A signed-in member calling the gateway through `inject`, for the gateway's tests. */
export class GatewayClient {
  /**
   * Private, so a client comes from signIn or in and has both headers set.
   */
  private constructor(
    private readonly app: FastifyInstance,
    private readonly headers: Record<string, string>,
    readonly userId: bigint,
  ) {}

  static async signIn(
    app: FastifyInstance,
    phone: string,
    tenantId = DEMO_TENANT_ID,
  ): Promise<GatewayClient> {
    const res = await app.inject({
      method: 'POST',
      url: '/kovra-portal/api/v1/login',
      payload: { username: phone, password: DEMO_PASSWORD, verifyCode: '', type: 'Password' },
    });
    const data = (parseJson(res.body) as Json).data as Json;
    if (!data?.token) throw new Error(`sign-in of ${phone} failed: ${res.body}`);
    const headers = { authorization: `Bearer ${data.token}`, 'x-tenant-id': tenantId.toString() };
    // parseJson may give a number or a bigint depending on the id's size; BigInt makes both a
    // bigint, so userId compares the same way for either.
    return new GatewayClient(app, headers, BigInt(data.userId as bigint | number));
  }

  /** The same member working in another enterprise. */
  in(tenantId: bigint): GatewayClient {
    // The later key replaces the old enterprise header in a copy, so this client stays in its own
    // enterprise.
    return new GatewayClient(this.app, { ...this.headers, 'x-tenant-id': tenantId.toString() }, this.userId);
  }

  get(url: string): Promise<Answer> {
    return this.send('GET', url);
  }

  /**
   * Without a body an empty object is sent, while get passes undefined and so sends neither
   * payload nor content type.
   */
  post(url: string, body: unknown = {}): Promise<Answer> {
    return this.send('POST', url, body);
  }

  put(url: string, body: unknown = {}): Promise<Answer> {
    return this.send('PUT', url, body);
  }

  delete(url: string, body: unknown = {}): Promise<Answer> {
    return this.send('DELETE', url, body);
  }

  private async send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: unknown,
  ): Promise<Answer> {
    // Bodies go out through the lossless writer, so 64-bit ids keep their digits.
    const res = await this.app.inject({
      method,
      url,
      headers: body === undefined ? this.headers : { ...this.headers, 'content-type': 'application/json' },
      ...(body !== undefined && { payload: toJson(body) }),
    });
    const envelope = parseJson(res.body) as Json;
    return {
      status: res.statusCode,
      success: envelope.success as boolean,
      data: envelope.data,
      message: envelope.message as string,
      raw: res.body,
    };
  }
}
