import { JsonReader, readList } from '../../framework/json/index.ts';
import { genderFromValue, type Gender } from './enum/gender.ts';

/** A baby of the account; two babies are the same baby when their ids are. */
export class Baby {
  constructor(
    readonly id: string,
    readonly creatorId: string,
    readonly name: string,
    /** Birthday, or the expected date of birth of an unborn baby. */
    readonly birthday: Date,
    readonly gender: Gender,
    readonly avatar: string,
  ) {}

  /** `now` is the birthday of a record without one. */
  static fromJson(this: void, json: unknown, now: () => Date = () => new Date()): Baby {
    const r = JsonReader.of(json);
    const birthday = r.optionalInt('birthday');
    return new Baby(
      r.string('id'),
      r.string('creatorId'),
      r.string('name'),
      birthday === undefined ? now() : new Date(birthday),
      genderFromValue(r.optionalInt('gender')),
      r.string('avatar'),
    );
  }

  static build = Baby.fromJson;

  static buildList(this: void, json: unknown): Baby[] {
    return readList(json, (item) => Baby.fromJson(item));
  }

  equals(other: Baby): boolean {
    return this.id === other.id;
  }

  toJson() {
    return {
      id: this.id,
      creatorId: this.creatorId,
      name: this.name,
      birthday: this.birthday.getTime(),
      gender: this.gender as number,
      avatar: this.avatar,
    };
  }
}

/** What creates or changes a baby. */
export class BabyForm {
  constructor(
    readonly name: string,
    readonly birthday: Date,
    readonly gender: Gender,
    readonly avatar: string,
  ) {}

  toJson() {
    return {
      name: this.name,
      avatar: this.avatar,
      gender: this.gender as number,
      birthday: this.birthday.getTime(),
    };
  }
}
