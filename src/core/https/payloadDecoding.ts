import { decodeBase64 } from '../../platform/codecs/base64';
import { gunzip } from '../../platform/codecs/gzip';
import {
  isJsonObject,
  JsonNumber,
  ownValue,
  parseJsonUtf8,
  type JsonValue,
} from '../../platform/codecs/strictJson';
import { yieldToMain } from '../../toolkit/taskSlices';

/** Opens the "result" of a sealed payload and returns its plaintext. */
export type PayloadDecryption = (result: unknown) => Promise<string>;

/**
 * Unpacked texts longer than this are parsed in a task of their own, apart from the unpacking;
 * a catalogue of a few hundred servers stays well below it and is decoded in one go.
 */
export const PARSED_APART_BYTES = 128 * 1024;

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
  if (unpacked.length > PARSED_APART_BYTES) await yieldToMain();
  return parseJsonUtf8(unpacked);
}
