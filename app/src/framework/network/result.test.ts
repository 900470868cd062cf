import { describe, expect, it, vi } from 'vitest';
import { HGError, Result } from './result.ts';

describe('Result.map', () => {
  it.each([
    [
      'a failure keeps its error and gets no data',
      Result.fail<number>(HGError.fromMessage('出错了')),
      false,
      undefined,
    ],
    ['a success without data stays empty', Result.ok<number>(), true, undefined],
    ['a success with data is transferred', Result.ok(20), true, 21],
    ['zero is data, not absence', Result.ok(0), true, 1],
  ])('%s', (_, result, success, data) => {
    const transfer = vi.fn((n: number) => n + 1);
    const mapped = result.map(transfer);
    expect([mapped.success, mapped.failure, mapped.data]).toEqual([success, !success, data]);
    expect(mapped.error).toBe(result.error);
    expect(transfer).toHaveBeenCalledTimes(data === undefined ? 0 : 1);
  });

  it('null data counts as absent', () => {
    expect(Result.ok(null).data).toBeUndefined();
  });

  it('an error made from a message has no cause', () => {
    expect(HGError.fromMessage('请稍后再试')).toEqual({ message: '请稍后再试', cause: undefined });
  });
});
