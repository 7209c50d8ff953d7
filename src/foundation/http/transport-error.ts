export type TransportFailure = 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'connection';

/**
 * A request that got no answer at all. The texts are the ones `ToastUtil` knows how to rewrite
 * or hide; a cancelled request has an empty message, so that nothing is shown for it.
 */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }

  static connectTimeout(ms: number): TransportError {
    return new TransportError('connectTimeout', `Connecting timed out [${ms}ms]`);
  }

  static receiveTimeout(ms: number): TransportError {
    return new TransportError('receiveTimeout', `Receiving data timeout[${ms}ms]`);
  }

  static cancelled(): TransportError {
    return new TransportError('cancel', '');
  }

  /**
   * Any other missing answer. A browser cannot tell a failed name lookup, a refused connection
   * and a certificate it did not trust apart, so all of them read the same.
   */
  static connection(): TransportError {
    return new TransportError('connection', NETWORK_FAILED);
  }
}

/** The texts of transport failures, ours and those the toast rules were written for. */
export function isTransportText(text: string): boolean {
  return (
    text.startsWith('Connecting timed out [') ||
    text.startsWith('Receiving data timeout[') ||
    text.startsWith('Http status error') ||
    text.includes('Failed host lookup') ||
    text.includes('CERTIFICATE_VERIFY_FAILED')
  );
}

export const NETWORK_FAILED = '网络异常，请重试';

/**
 * Whether a failure is the network's: no connection, a failed name lookup, or a browser's own
 * words for a refused connection or a code chunk that did not arrive.
 */
export function isNetworkFailure(error: unknown, text: string): boolean {
  if (error instanceof TransportError) return error.kind === 'connection';
  return (
    text.includes('Failed host lookup') ||
    /^(Failed to fetch|NetworkError when attempting to fetch|Network Error$|Load failed$)/.test(text) ||
    /(Failed to fetch|error loading) dynamically imported module/.test(text)
  );
}
