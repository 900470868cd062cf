/*
 * Defines the account record, the login answer and two forms, each with its own conversion to
 * plain JSON values. Reading goes through JsonReader, and a passport reads its nested user with
 * the same reader function as a lone user. Writing turns an absent optional into null, so the key
 * is still sent.
 */
import { JsonReader } from '../../framework/json/index.ts';
import { Gender, genderFromValue } from '../../service/domain/enum/gender.ts';

export { Gender } from '../../service/domain/enum/gender.ts';

/** The signed-in account. */
export class User {
  constructor(
    readonly userId: string = '',
    readonly name: string = '',
    readonly gender: Gender = Gender.unknown,
    readonly avatar?: string,
    /** Milliseconds since 1970 UTC, shown as a local date and time. */
    readonly birthday?: Date,
  ) {}

  /**
   * Declared with this: void because it is passed around as a bare function, for example as
   * hgTransfer; the body must not use this.
   */
  static fromJson(this: void, json: unknown): User {
    const r = JsonReader.of(json);
    // Tested against undefined below, since 0 is a real date.
    const birthday = r.optionalInt('birthday');
    return new User(
      r.string('userId'),
      r.string('name'),
      genderFromValue(r.optionalInt('gender')),
      r.optionalString('avatar'),
      birthday === undefined ? undefined : new Date(birthday),
    );
  }

  static build = User.fromJson;

  toJson() {
    return {
      userId: this.userId,
      name: this.name,
      gender: this.gender as number,
      avatar: this.avatar ?? null,
      birthday: this.birthday?.getTime() ?? null,
    };
  }
}

/** The answer of a login. */
export class Passport {
  constructor(
    readonly token: string,
    readonly user: User,
  ) {}

  static fromJson(this: void, json: unknown): Passport {
    const r = JsonReader.of(json);
    // An absent token becomes "", but an absent user throws.
    return new Passport(r.string('token'), r.object('user', User.fromJson));
  }

  static build = Passport.fromJson;

  toJson() {
    return { token: this.token, user: this.user.toJson() };
  }
}

/** What the client sends after Sign in with Apple. */
export class AppleLoginForm {
  constructor(
    readonly token: string,
    readonly userId: string,
    /** Family name immediately followed by given name. */
    readonly fullName: string,
    readonly email: string | null,
  ) {}

  toJson() {
    return { token: this.token, userId: this.userId, fullName: this.fullName, email: this.email };
  }
}

/** The editable profile. */
export class UserProfileForm {
  constructor(
    readonly avatar: string | null,
    readonly name: string,
    readonly gender: Gender,
    readonly birthday: Date | undefined,
  ) {}

  /**
   * The avatar is already null when there is none, unlike in User, where it is undefined.
   */
  toJson() {
    return {
      avatar: this.avatar,
      name: this.name,
      gender: this.gender as number,
      birthday: this.birthday?.getTime() ?? null,
    };
  }
}
