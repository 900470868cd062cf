/** On the wire a gender is its position: 0 unknown, 1 male, 2 female. */
export enum Gender {
  unknown = 0,
  male = 1,
  female = 2,
}

/** 1 and 2 name a gender; every other value, or none, is unknown. */
export function genderFromValue(value: number | undefined): Gender {
  return value === 1 ? Gender.male : value === 2 ? Gender.female : Gender.unknown;
}

export const genderTitles: Record<Gender, string> = {
  [Gender.unknown]: '未知',
  [Gender.male]: '男',
  [Gender.female]: '女',
};
