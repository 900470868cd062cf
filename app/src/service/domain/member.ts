import { JsonReader, readList } from '../../framework/json/index.ts';

/** The role of an album's creator; every other role is an ordinary member. */
export const CREATOR_ROLE = 1;

/** A person who follows an album; two members are the same person when their user ids are. */
export class Member {
  constructor(
    /** Also what removes the member. */
    readonly userId: string,
    readonly name: string,
    readonly role: number,
    readonly avatar: string,
  ) {}

  static fromJson(this: void, json: unknown): Member {
    const r = JsonReader.of(json);
    return new Member(r.string('userId'), r.string('name'), r.int('role'), r.string('avatar'));
  }

  static buildList(this: void, json: unknown): Member[] {
    return readList(json, Member.fromJson);
  }

  get isCreator(): boolean {
    return this.role === CREATOR_ROLE;
  }

  equals(other: Member): boolean {
    return this.userId === other.userId;
  }

  toJson() {
    return { userId: this.userId, name: this.name, role: this.role, avatar: this.avatar };
  }
}
