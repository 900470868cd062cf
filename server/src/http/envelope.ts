import type { JsonOut } from './json-writer.ts';

/** The service's answer: code 1 carries data; any other code is a refusal with a message for a toast. */
export interface Envelope {
  code: number;
  data: JsonOut;
  message?: string;
}

export const SUCCESS = 1;
/** A refusal of the request as asked (bad input, unknown thing). */
export const REFUSED = 0;
/** The caller must sign in first. */
export const NOT_SIGNED_IN = 401;
/** The caller is signed in but has no right to the thing. */
export const FORBIDDEN = 403;

export const ok = (data: JsonOut = null): Envelope => ({ code: SUCCESS, data, message: 'ok' });

/** Thrown by handlers; answered as HTTP 200 with the refusal envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = REFUSED,
  ) {
    super(message);
  }
}

export const notSignedIn = (): Refusal => new Refusal('未登录', NOT_SIGNED_IN);
