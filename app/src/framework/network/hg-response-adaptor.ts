import { JsonReader, readString } from '../json/index.ts';
import { HGError, Result } from './result.ts';

/** Unwraps the service's envelope {"code", "data", "message"}: code 1 is success, anything else a refusal. */
export const HGResponseAdaptor = {
  // An arrow, so that it can be handed over as `HGNetwork.instance.responseAdaptor = HGResponseAdaptor.adaptor`.
  adaptor: (body: unknown): Result => {
    try {
      const envelope = JsonReader.of(body);
      const code = envelope.requiredInt('code');
      // Read before branching: a message of the wrong type makes any envelope unreadable.
      const message = envelope.optional('message', readString);
      if (code === 1) return Result.ok(envelope.raw('data'));
      return Result.fail(new HGError(message ?? '网络错误'));
    } catch (error) {
      return Result.fail(new HGError('数据请求失败', describeError(error)));
    }
  },
};

/** The text of an exception, for the `cause` of an error. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // fetch hides the socket's reason (ECONNREFUSED and the like) one level down.
  const inner = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return `${error.name}: ${error.message}${inner}`;
}
