import { canonicalLocale } from '../../platform/locale';
import { Model, type JsonMap } from './model';

type JsonObject = Readonly<Record<string, unknown>>;

/** A text of spaces and invisible format characters (direction controls among them) only. */
const NOTHING_TO_SHOW = /^[\s\p{Cf}]*$/u;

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

  /**
   * Why the entry cannot be offered for choosing, or undefined when it can: it needs a label to
   * show and codes that the platform reads as a locale.
   */
  unusableBecause(): string | undefined {
    if (this.label === undefined || NOTHING_TO_SHOW.test(this.label)) return 'has no "label"';
    if (this.languageCode === undefined) return 'has no "language_code"';
    try {
      canonicalLocale({ languageCode: this.languageCode, countryCode: this.countryCode });
    } catch {
      return 'has codes that name no locale';
    }
    return undefined;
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

/** The entries that can be offered for choosing, in order, and an error for each one that cannot. */
export function choosableLanguages(languages: readonly Language[]): {
  readonly choosable: readonly Language[];
  readonly refused: readonly TypeError[];
} {
  const choosable: Language[] = [];
  const refused: TypeError[] = [];
  for (const language of languages) {
    const fault = language.unusableBecause();
    if (fault === undefined) choosable.push(language);
    else refused.push(new TypeError(`The catalogue entry ${language.toString()} ${fault}`));
  }
  return { choosable, refused };
}
