import { describe, expect, it } from 'vitest';
import { DateExtension, DateTool, daysSinceBirth } from './date-tool.ts';

const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('DateTool.calculateAge', () => {
  it.each([
    ['a birthday earlier today', day(2023, 6, 1, 3), day(2023, 6, 1, 22), '破蛋日'],
    ['a birthday later today', day(2023, 6, 1, 23, 59), day(2023, 6, 1, 0, 1), '破蛋日'],
    ['tomorrow', day(2023, 6, 2), day(2023, 6, 1, 23), '孕育中'],
    ['30 days in the same year', day(2023, 3, 1), day(2023, 3, 31), '我已经30天啦'],
    ['two years to the day', day(2021, 3, 1), day(2023, 3, 1), '我已经2岁0天啦'],
    ['two years and ten days', day(2021, 3, 1), day(2023, 3, 11), '我已经2岁10天啦'],
    ['late in the evening, counted by calendar day', day(2023, 3, 1, 23), day(2023, 3, 2, 1), '我已经1天啦'],
    // This year's birthday still ahead.
    ['born on New Year’s Eve, today New Year’s Day', day(2022, 12, 31), day(2023, 1, 1), '我已经1天啦'],
    ['under one, across the year', day(2022, 6, 1), day(2023, 5, 31), '我已经364天啦'],
    ['over one, birthday not yet come', day(2020, 12, 31), day(2023, 1, 1), '我已经2岁1天啦'],
    ['one year less a day', day(2021, 8, 10), day(2023, 8, 9), '我已经1岁364天啦'],
    ['a leap-day birth before its day in a common year', day(2024, 2, 29), day(2025, 2, 28), '我已经365天啦'],
    ['a leap-day birth on 1 March of a common year', day(2024, 2, 29), day(2025, 3, 1), '我已经1岁0天啦'],
  ])('%s', (_, birthday, today, text) => {
    expect(DateTool.calculateAge(birthday, today)).toBe(text);
  });
});

describe('date texts', () => {
  it.each([
    [day(2023, 6, 1), '6月1日 周四', '2023年6月1日'],
    [day(2023, 1, 5), '1月5日 周四', '2023年1月5日'],
    [day(2023, 12, 31, 23, 59), '12月31日 周日', '2023年12月31日'],
    [day(2024, 10, 14), '10月14日 周一', '2024年10月14日'],
  ])('%s', (date, mde, ymd) => {
    expect(DateExtension.toMDE(date)).toBe(mde);
    expect(DateExtension.toYMD(date)).toBe(ymd);
    expect(DateExtension.toWeekday(date)).toBe(mde.split(' ')[1]);
  });

  it('names every weekday from Monday to Sunday', () => {
    const week = [0, 1, 2, 3, 4, 5, 6].map((i) => DateTool.weekdayString(day(2023, 5, 29 + i)));
    expect(week).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  });
});

describe('daysSinceBirth', () => {
  const birthday = day(2023, 3, 1, 8);
  it.each([
    [day(2023, 2, 28, 8), undefined],
    [day(2023, 3, 1, 7, 59), undefined],
    [day(2023, 3, 1, 8), 0],
    [new Date(birthday.getTime() + 10 * 86_400_000 + 5 * 3_600_000), 10],
    [new Date(birthday.getTime() + 100 * 86_400_000 + 23 * 3_600_000), 100],
  ])('%s', (date, days) => {
    expect(daysSinceBirth(birthday, date)).toBe(days);
  });
});
