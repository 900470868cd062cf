import { JsonReader, readList } from '../../framework/json/index.ts';

/** One feed category: "recommend", "newly" or, for any other `cate`, the tag feed named `name`. */
export class HomeCategory {
  constructor(
    readonly cate: string,
    readonly name: string,
  ) {}

  static build(this: void, json: unknown): HomeCategory {
    const r = JsonReader.of(json);
    return new HomeCategory(r.string('cate'), r.string('name'));
  }

  static fromJson = HomeCategory.build;

  static buildList(this: void, json: unknown): HomeCategory[] {
    return readList(json, HomeCategory.build);
  }

  equals(other: HomeCategory): boolean {
    return this.cate === other.cate && this.name === other.name;
  }

  /** The value that equal categories share, for maps and sets keyed by category. */
  get hashKey(): string {
    return JSON.stringify([this.cate, this.name]);
  }

  toJson() {
    return { cate: this.cate, name: this.name };
  }
}
