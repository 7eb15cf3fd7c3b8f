// @vitest-environment node
import { gzipSync } from 'node:zlib';
import { randomFernetKey, sealFernet } from '../../../dev/backend/fernetSeal';
import { cataloguePayload, gzipJson } from '../../../dev/backend/payloads';
import { JsonNumber, type JsonValue } from '../../platform/codecs/strictJson';
import { SecretSetting } from '../resources/environment';
import { decodePayload } from './payloadDecoding';
import { testContext } from '../../../test/testContext';
import { VpnServerHttp } from './vpnServerHttp';
import {
  CRYPTO_SUBTLE,
  DECOMPRESSION_STREAM,
  removedAroundEach,
  withAndWithout,
} from '../../../test/platformGaps';

const payloadKey = randomFernetKey();
/**
 * These tests use the client only for decryptMyData, so its base URL takes no part in them.
 */
const client = new VpnServerHttp(testContext(), {
  settings: { apiBaseUrl: 'http://127.0.0.1:9/api/', payloadKey: new SecretSetting(payloadKey) },
});
/**
 * Calls the method on its client, because decodePayload invokes the function it is given without a
 * receiver.
 */
const decrypt = (result: unknown) => client.decryptMyData(result);
const servers = [{ id: 1, name: 'Oslo', status: 99, server_ip: '192.0.2.1' }];
/**
 * The same servers in both forms: gzip and base64 only here, and sealed under the client's key
 * below. Either one must decode back to the same list.
 */
const plainText = gzipJson(servers).toString('base64');
const sealedText = cataloguePayload(servers, { sealed: true, payloadKey }).result;
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

// The suite is repeated for the rows that withAndWithout makes of the decompression stream and
// subtle crypto. Results and error kinds must not depend on which of them the platform has.
describe.each(withAndWithout(DECOMPRESSION_STREAM, CRYPTO_SUBTLE))(
  'payload decoding %s',
  (_gaps, remove) => {
    removedAroundEach(remove);

    describe('decodePayload', () => {
      it('decodes "encrypt" 0 over the gzip of [] to an empty array', async () => {
        expect(
          await decodePayload({ encrypt: 0, result: base64(gzipSync('[]')) }, decrypt),
        ).toEqual([]);
      });

      // The parser can hand over a number as a JsonNumber that keeps its written form. The flag is
      // compared by value, so 1.0 and 1e0 open the token just as 1 does.
      it.each<[string, JsonValue | undefined]>([
        ['the integer 1', 1],
        ['the real 1.0', new JsonNumber('1.0')],
        ['the real 1e0', new JsonNumber('1e0')],
      ])('opens the token when "encrypt" is %s', async (_, encrypt) => {
        // The null only satisfies the row type, which allows undefined; the rows here all give a
        // value.
        expect(
          await decodePayload({ encrypt: encrypt ?? null, result: sealedText }, decrypt),
        ).toEqual(servers);
      });

      // The comparison is strict, so "1" and true do not count as 1. In these cases the result
      // goes straight to base64 decoding and decrypt is not called.
      it.each<[string, JsonValue | undefined]>([
        ['0', 0],
        ['the string "1"', '1'],
        ['true', true],
        ['2', 2],
        ['null', null],
        ['missing', undefined],
      ])('reads the result in the clear when "encrypt" is %s', async (_, encrypt) => {
        // Leaves the key out altogether when it is missing, as a body without it would parse.
        const data: JsonValue =
          encrypt === undefined ? { result: plainText } : { encrypt, result: plainText };
        expect(await decodePayload(data, decrypt)).toEqual(servers);
      });

      // The rows follow the decoding from the outside in: object, result, token, base64, gzip,
      // UTF-8, JSON. A class in the last column is matched against the error's type, a pattern
      // against its message. The token read as a plain payload allows two messages because its
      // characters vary with the key: it may fail as base64, or pass that and fail as gzip.
      it.each<[string, JsonValue | undefined, RegExp | ErrorConstructor]>([
        ['data missing', undefined, TypeError],
        ['data an array', [plainText], TypeError],
        ['data a string', plainText, TypeError],
        ['result missing', { encrypt: 0 }, TypeError],
        ['result a number', { encrypt: 0, result: 5 }, TypeError],
        ['sealed result a number', { encrypt: 1, result: 5 }, TypeError],
        ['sealed result not a token', { encrypt: 1, result: plainText }, /Fernet/],
        ['sealed result not base64', { encrypt: 1, result: 'not base64!' }, /base64/i],
        ['a token for a plain payload', { encrypt: 0, result: sealedText }, /base64|gzip/i],
        [
          'base64 with line breaks',
          { encrypt: 0, result: `${plainText.slice(0, 8)}\n${plainText.slice(8)}` },
          /base64/i,
        ],
        ['base64 that is not gzip', { encrypt: 0, result: base64(Buffer.from('[]')) }, /gzip/],
        [
          'gzip of text that is not JSON',
          { encrypt: 0, result: base64(gzipSync('[1,')) },
          SyntaxError,
        ],
        [
          'gzip of malformed UTF-8',
          { encrypt: 0, result: base64(gzipSync(Buffer.from([0x22, 0xc3, 0x22]))) },
          /UTF-8/,
        ],
      ])('fails with %s', async (_, data, error) => {
        await expect(decodePayload(data, decrypt)).rejects.toThrow(error);
      });

      // The compressed data is intact and only the checksum behind it is wrong. Without comparing
      // that checksum, the decoder would return the right servers and the damage would go
      // unnoticed.
      it('rejects a broken gzip trailer even though the stream inflates', async () => {
        const { result } = cataloguePayload(servers, { sealed: true, payloadKey, brokenCrc: true });
        await expect(decodePayload({ encrypt: 1, result }, decrypt)).rejects.toThrow(/gzip/);
      });
    });

    describe('VpnServerHttp.decryptMyData', () => {
      // Decryption ends at the token's plaintext. Undoing base64 and gzip is left to
      // decodePayload.
      it('returns the plaintext of a token under the payload key', async () => {
        const token = sealFernet(new TextEncoder().encode('H4sI plain text'), payloadKey);
        expect(await client.decryptMyData(token)).toBe('H4sI plain text');
      });

      // The byte 0xff cannot occur in UTF-8, so 61 ff 62 reads as "a", the replacement character
      // and "b". Strict UTF-8 applies later, to the unpacked bytes in decodePayload.
      it('replaces malformed UTF-8 in the plaintext instead of failing', async () => {
        const token = sealFernet(new Uint8Array([0x61, 0xff, 0x62]), payloadKey);
        expect(await client.decryptMyData(token)).toBe('a\ufffdb');
      });

      // The value must first be a string, then base64, and only then is its signature compared
      // with the payload key.
      it.each([
        ['a number', 42, TypeError],
        ['null', null, TypeError],
        ['text that is not base64', 'gAAAAA%%', /base64/i],
        [
          'a token under another key',
          sealFernet(new Uint8Array([1]), randomFernetKey()),
          /signature/,
        ],
      ])('rejects %s', async (_, result, error) => {
        await expect(client.decryptMyData(result)).rejects.toThrow(error);
      });

      it('keeps the payload key out of its errors', async () => {
        // Building the client with an unusable key must not throw, since this line stands outside
        // the catch; the error belongs to the decryption call.
        const wrongKey = new VpnServerHttp(testContext(), {
          settings: { apiBaseUrl: '', payloadKey: new SecretSetting('short!') },
        });
        // The catch turns the rejection into a value. Had the call succeeded, this would hold a
        // text and the next check would fail.
        const error = await wrongKey.decryptMyData(sealedText).catch((caught: Error) => caught);
        expect(error).toBeInstanceOf(Error);
        expect(String(error)).not.toContain('short!');
      });
    });
  },
);
