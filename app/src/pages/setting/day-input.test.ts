import { describe, expect, it } from 'vitest';
import { dayFromInput, dayInputValue } from './day-input.ts';

describe('the date input of the birthday row', () => {
  it.each([
    [new Date(2023, 5, 1, 23, 59), '2023-06-01'],
    [new Date(2024, 0, 9), '2024-01-09'],
    [new Date(987, 11, 31), '0987-12-31'],
  ])('%s is shown as %s', (date, value) => {
    expect(dayInputValue(date)).toBe(value);
  });

  it.each([
    ['2023-06-01', new Date(2023, 5, 1)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', undefined],
    ['2023-13-01', undefined],
    ['', undefined],
    ['2023-6-1', undefined],
    ['0050-03-01', new Date(new Date(2000, 2, 1).setFullYear(50))],
  ])('%j is the local day %s', (value, day) => {
    expect(dayFromInput(value)?.getTime()).toBe(day?.getTime());
  });
});
