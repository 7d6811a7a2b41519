/** An HTTP status outside 200 to 299. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
  }
}

/** The request never got a usable reply: network down, no reply within the time-out, or a body that is not JSON. */
export class TransportError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}
