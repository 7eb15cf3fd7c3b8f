/** A JSON-like value as records write it in their `toJson` maps. */
export type JsonLike =
  | null
  | boolean
  | number
  | string
  | readonly JsonLike[]
  | { readonly [key: string]: JsonLike };

export type JsonMap = Readonly<Record<string, JsonLike>>;

/** Root of every JSON-backed record; its text form is for diagnostics only. */
export abstract class Model {
  abstract toJson(): JsonMap;

  toString(): string {
    return textForm(this.toJson());
  }
}

/** "{key: value, ...}" with keys and texts unquoted and absent values as "null". */
export function textForm(value: JsonLike): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
