/** A failure: `message` is shown to the user; `cause` is kept for diagnostics only and never shown. */
export class HGError {
  constructor(
    readonly message: string,
    readonly cause?: string,
  ) {}

  /** A failure of the caller's own making, without an underlying exception. */
  static fromMessage(message: string): HGError {
    return new HGError(message);
  }
}

/** Turns the decoded payload of an answer into the caller's type; throws when the payload does not fit. */
export type HGTransfer<T> = (data: unknown) => T;

/** The outcome of one service call: data (which may be absent even on success) or an error. */
export class Result<T = unknown> {
  private constructor(
    readonly data: T | undefined,
    readonly error: HGError | undefined,
  ) {}

  static ok<T = unknown>(data?: T): Result<T> {
    return new Result<T>(data ?? undefined, undefined);
  }

  static fail<T = never>(error: HGError): Result<T> {
    return new Result<T>(undefined, error);
  }

  get success(): boolean {
    return this.error === undefined;
  }

  get failure(): boolean {
    return this.error !== undefined;
  }

  /** The same outcome with the data passed through `transfer`; an absent payload is not passed on. */
  map<R>(transfer: (data: T) => R): Result<R> {
    if (this.error) return Result.fail<R>(this.error);
    if (this.data === undefined) return Result.ok<R>();
    return Result.ok(transfer(this.data));
  }
}
