/** A screen-level outcome: a success text, or an error text when something went wrong. */
export class ValidResult {
  constructor(
    readonly successMessage?: string,
    readonly errorMessage?: string,
  ) {}

  static success(message?: string): ValidResult {
    return new ValidResult(message, undefined);
  }

  /** A failure stays a failure without a text of its own: it then says "出现错误". */
  static error(message?: string): ValidResult {
    return new ValidResult(undefined, message ?? '出现错误');
  }

  get isSuccess(): boolean {
    return this.errorMessage === undefined;
  }

  /** What to tell the user. */
  get message(): string {
    return this.successMessage ?? this.errorMessage ?? '出现错误';
  }
}
