/** Thrown by a handler to answer with this HTTP status and a refusal envelope. */
export class HttpError extends Error {
  readonly status: number;
  readonly code: number;

  constructor(status: number, msg: string, code = 1) {
    super(msg);
    this.name = 'HttpError';
    this.status = status;
    this.code = code;
  }
}
