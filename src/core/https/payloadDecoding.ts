import { decodeBase64 } from '../../platform/codecs/base64';
import { gunzip } from '../../platform/codecs/gzip';
import {
  isJsonObject,
  JsonNumber,
  ownValue,
  parseJsonUtf8,
  type JsonValue,
} from '../../platform/codecs/strictJson';

/** Opens the "result" of a sealed payload and returns its plaintext. */
export type PayloadDecryption = (result: unknown) => Promise<string>;

function isEncryptedFlag(flag: JsonValue | undefined): boolean {
  return flag === 1 || (flag instanceof JsonNumber && flag.value === 1);
}

/**
 * The catalogue payload of a successful envelope, outside in: the Fernet token when "encrypt"
 * is 1, base64, gzip, strict UTF-8 and JSON. Every failure is an error.
 */
export async function decodePayload(
  data: JsonValue | undefined,
  decrypt: PayloadDecryption,
): Promise<JsonValue> {
  if (!isJsonObject(data)) throw new TypeError('The payload is not a JSON object');
  const result = ownValue(data, 'result');
  const text = isEncryptedFlag(data.encrypt) ? await decrypt(result) : result;
  if (typeof text !== 'string') throw new TypeError('The payload "result" is not a JSON string');
  const unpacked = await gunzip(decodeBase64(text));
  return parseJsonUtf8(unpacked);
}
