import { JsonReader, readList } from '../../framework/json/index.ts';
import { TransformInfo, type TransformInfoMap } from './transform-info.ts';

export { TransformInfo, type TransformInfoMap } from './transform-info.ts';

/** The bridge form of a slot: its own keys, then the placement's, in one flat map. */
export type PSTemplateItemMap = { imageUrl: string; mainbody: boolean } & TransformInfoMap;

/** The bridge form of a template, as the editor's start parameters carry it under "template". */
export type PSTemplateMap = {
  id: number;
  sample: string;
  width: number;
  height: number;
  matting: boolean;
  models: PSTemplateItemMap[];
};

/** One image slot of a template; its placement keys stand beside its own in one object. */
export class PSTemplateItem {
  constructor(
    readonly imageUrl: string,
    /** The slot of the main subject. */
    readonly mainbody: boolean,
    readonly transformInfo: TransformInfo,
  ) {}

  static build(this: void, json: unknown): PSTemplateItem {
    const r = JsonReader.of(json);
    return new PSTemplateItem(r.string('imageUrl'), r.bool('mainbody'), TransformInfo.build(json));
  }

  static fromJson = PSTemplateItem.build;

  static buildList(this: void, json: unknown): PSTemplateItem[] {
    return json == null ? [] : readList(json, PSTemplateItem.build);
  }

  toJson(): PSTemplateItemMap {
    return { imageUrl: this.imageUrl, mainbody: this.mainbody, ...this.transformInfo.toJson() };
  }
}

/** One template: a canvas of a fixed pixel size with its image slots and a finished sample picture. */
export class PSTemplate {
  constructor(
    readonly id: number,
    readonly sample: string,
    readonly width: number,
    readonly height: number,
    /** The picked photo goes through the cloud cut-out first. */
    readonly matting: boolean,
    readonly models: readonly PSTemplateItem[],
  ) {}

  static build(this: void, json: unknown): PSTemplate {
    const r = JsonReader.of(json);
    return new PSTemplate(
      r.int('id'),
      r.string('sample'),
      r.int('width'),
      r.int('height'),
      r.bool('matting'),
      r.list('models', PSTemplateItem.build),
    );
  }

  static fromJson = PSTemplate.build;

  static buildList(this: void, json: unknown): PSTemplate[] {
    return json == null ? [] : readList(json, PSTemplate.build);
  }

  /** width / height; undefined for a template without a usable size. */
  get aspectRatio(): number | undefined {
    return this.width > 0 && this.height > 0 ? this.width / this.height : undefined;
  }

  toJson(): PSTemplateMap {
    return {
      id: this.id,
      sample: this.sample,
      width: this.width,
      height: this.height,
      matting: this.matting,
      models: this.models.map((model) => model.toJson()),
    };
  }
}

/** One designer's feed card with its templates; the first template is its cover. */
export class PSTemplateCard {
  constructor(
    /** The `feedId` of the favourite calls. */
    readonly id: number,
    readonly designerName: string,
    readonly designerAvatar: string,
    readonly content: string,
    /** Whether the signed-in user likes it; the card page changes it in place, so every feed showing it agrees. */
    public favorite: boolean,
    readonly templates: readonly PSTemplate[],
  ) {}

  static build(this: void, json: unknown): PSTemplateCard {
    const r = JsonReader.of(json);
    // Not kept, but a card that names them with the wrong kinds is not a card.
    r.optionalInt('designerId');
    r.optionalString('organization');
    r.optionalString('tag');
    return new PSTemplateCard(
      r.int('id'),
      r.string('designerName'),
      r.string('designerAvatar'),
      r.string('content'),
      r.bool('favorite'),
      r.list('templates', PSTemplate.build),
    );
  }

  static fromJson = PSTemplateCard.build;

  /** The item builder of every paged template feed; null gives no cards. */
  static buildList(this: void, json: unknown): PSTemplateCard[] {
    return json == null ? [] : readList(json, PSTemplateCard.build);
  }

  /** The cover: the first template, which gives the card its shape and picture in every feed. */
  get cover(): PSTemplate | undefined {
    return this.templates[0];
  }
}
