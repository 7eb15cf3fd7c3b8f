/**
 * A JSON number that a plain JS number cannot stand for without losing what it was: one written
 * with a fraction or an exponent (`99.0`, `1e2`), or an integer beyond the safe range.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

/**
 * A decoded JSON value. A JS `number` in it always stands for a JSON integer in the safe range;
 * every other number is a `JsonNumber` that keeps its source text.
 */
export type JsonValue =
  null | boolean | string | number | JsonNumber | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** The object's own value under `key`, or undefined; works where `Object.hasOwn` is missing. */
export function ownValue(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}
