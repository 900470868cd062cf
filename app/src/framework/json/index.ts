export {
  JsonReader,
  readBool,
  readDouble,
  readInt,
  readList,
  readString,
  type JsonBuilder,
} from './json-reader.ts';
export { JsonTypeError } from './json-type-error.ts';
export {
  describeJson,
  isIntegerText,
  isJsonNumber,
  JsonReal,
  parseJson,
  real,
  stringifyJson,
  toPlainJson,
  type JsonNumber,
} from './json-value.ts';
