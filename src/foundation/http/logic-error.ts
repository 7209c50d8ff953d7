/** An answer of the server: its HTTP status and decoded body. */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {}
}

/** The failure of a request whose answer (or missing network) the client judged. */
export class LogicError extends Error {
  constructor(
    /** -2 no network, 401 expired login, -1 any other failure. */
    readonly errorCode: number,
    message: string,
    readonly response: HttpAnswer | null = null,
  ) {
    super(message);
    this.name = 'LogicError';
  }

  /**
   * A failure that is not the network's nor the login's: the server refused, usually because the
   * object changed under the page (someone else acted first), so what it shows is read again.
   */
  static isRefusal(error: unknown): boolean {
    return error instanceof LogicError && error.errorCode === -1;
  }

  /** The server answered that what was asked for is not there (deleted, or never was). */
  static isNotFound(error: unknown): boolean {
    return error instanceof LogicError && error.response?.status === 404;
  }

  static get notNetworkError(): LogicError {
    return new LogicError(-2, '无法连接网络，请检查是否联网或禁用Zelvo访问网络');
  }

  static get tokenError(): LogicError {
    return new LogicError(401, '登陆状态已过期，请重新登录');
  }

  /** An answer that came back but is not of the shape its request reads; the reader says where. */
  static shapeError(error: Error): LogicError {
    const failure = new LogicError(-1, error.message);
    failure.cause = error;
    return failure;
  }

  static get generalError(): LogicError {
    return new LogicError(-1, '网络异常,请检查网络');
  }
}
