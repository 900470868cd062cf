import { JsonReader } from '../../framework/json/index.ts';

/** The cut-out service's answer: where the cut-out picture (transparent background) can be fetched. */
export class BodysegImage {
  constructor(
    readonly id: number,
    readonly url: string,
  ) {}

  /** Every key is optional; one of the wrong JSON type fails the record, kept or not. */
  static fromJson(this: void, json: unknown): BodysegImage {
    const r = JsonReader.of(json);
    // Read for their types only: the client keeps the id and the address.
    r.string('uuid');
    r.int('size');
    r.int('width');
    r.int('height');
    return new BodysegImage(r.int('id'), r.string('url'));
  }

  static build = BodysegImage.fromJson;
}
