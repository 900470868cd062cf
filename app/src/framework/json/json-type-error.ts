/** A JSON value of the wrong type (or a required one missing); names where in the document it sits. */
export class JsonTypeError extends Error {
  constructor(
    /** Keys and list indexes from the record being read down to the bad value. */
    readonly path: readonly (string | number)[],
    /** What was expected there, e.g. "an integer". */
    readonly expected: string,
    /** What was found, e.g. "text" or "nothing". */
    readonly found: string,
  ) {
    super(`${formatPath(path)}: expected ${expected}, found ${found}`);
    this.name = 'JsonTypeError';
  }

  /** The same error seen from one level up: `segment` is prepended to the path. */
  within(segment: string | number): JsonTypeError {
    return new JsonTypeError([segment, ...this.path], this.expected, this.found);
  }
}

function formatPath(path: readonly (string | number)[]): string {
  let text = '$';
  for (const segment of path) text += typeof segment === 'number' ? `[${segment}]` : `.${segment}`;
  return text;
}
