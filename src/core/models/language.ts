import { Model, type JsonMap } from './model';

type JsonObject = Readonly<Record<string, unknown>>;

/** One selectable language of the catalogue. */
export class Language extends Model {
  constructor(
    readonly label?: string,
    readonly languageCode?: string,
    readonly countryCode?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): Language {
    return new Language(
      optionalText(json, 'label'),
      optionalText(json, 'language_code'),
      optionalText(json, 'country_code'),
    );
  }

  toJson(): JsonMap {
    return {
      label: this.label ?? null,
      language_code: this.languageCode ?? null,
      country_code: this.countryCode ?? null,
    };
  }
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
}
