const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
const DAY_MS = 86_400_000;

/** Local midnight of the calendar day `date` falls on. */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Whole calendar days from `from` to `to`, both local midnights. Rounded, not cut, because a day across a daylight
 * saving change is 23 or 25 hours long.
 */
function daysBetween(from: Date, to: Date): number {
  return Math.round((to.getTime() - from.getTime()) / DAY_MS);
}

/** Local midnight of the birthday's month and day in `year`; 29 February is 1 March in a year without it. */
function birthdayIn(year: number, birthday: Date): Date {
  return new Date(year, birthday.getMonth(), birthday.getDate());
}

/** The album's date and age texts, on local calendar days. */
export const DateTool = {
  weekdayString(date: Date): string {
    return WEEKDAYS[date.getDay()] ?? '';
  },

  /**
   * The baby's age today: "破蛋日" on the birthday itself, "孕育中" before it, "我已经D天啦" within the first year
   * and "我已经Y岁D天啦" from the first birthday on, D being the days since the last birthday.
   */
  calculateAge(birthday: Date, today: Date = new Date()): string {
    const born = startOfDay(birthday);
    const now = startOfDay(today);
    if (born.getTime() === now.getTime()) return '破蛋日';
    if (born > now) return '孕育中';
    let years = now.getFullYear() - born.getFullYear();
    let lastBirthday = birthdayIn(now.getFullYear(), born);
    // This year's birthday still ahead: the age counts from last year's (a baby under one: from the birth itself).
    if (lastBirthday > now) {
      years -= 1;
      lastBirthday = birthdayIn(now.getFullYear() - 1, born);
    }
    if (years === 0) return `我已经${daysBetween(born, now)}天啦`;
    return `我已经${years}岁${daysBetween(lastBirthday, now)}天啦`;
  },
};

/** Date texts as functions of the date. */
export const DateExtension = {
  toWeekday: (date: Date): string => DateTool.weekdayString(date),
  /** "6月1日 周四". */
  toMDE: (date: Date): string =>
    `${date.getMonth() + 1}月${date.getDate()}日 ${DateTool.weekdayString(date)}`,
  /** "2023年6月1日". */
  toYMD: (date: Date): string => `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`,
};

/** Whole days (cut toward zero) from the birthday instant to the diary's instant; undefined before the birth. */
export function daysSinceBirth(birthday: Date, date: Date): number | undefined {
  const ms = date.getTime() - birthday.getTime();
  if (ms < 0) return undefined;
  return Math.trunc(ms / DAY_MS);
}
