/*
 * Feeds damaged and random input to the payload decoder and the catalogue operations, and checks
 * that each run ends in an expected kind of value or in an Error. The generators start from one
 * sealed and one plain payload built at load time under a random key, so the damage lies close to
 * real data. The first suite calls the decoding directly. The second puts the generated text into
 * a shared body that a local server returns, then runs one operation against it. Both pass their
 * work through settle, which turns a rejection into a value the property can inspect.
 */
import fc from 'fast-check';
import type { ServerResponse } from 'node:http';
import { randomFernetKey } from '../../../dev/backend/fernetSeal';
import { serveLocally, type LocalServer } from '../../../dev/backend/localServer';
import { cataloguePayload } from '../../../dev/backend/payloads';
import { VpnConfig } from '../models/vpnConfig';
import { VpnServer } from '../models/vpnServer';
import { SecretSetting } from '../resources/environment';
import { decodePayload } from './payloadDecoding';
import { testContext } from '../../../test/testContext';
import { VpnServerHttp } from './vpnServerHttp';

const payloadKey = randomFernetKey();
const servers = [
  { id: 1, name: 'Oslo', flag: 'no', country: 'Norway', slug: 'no-oslo', status: 99, port: '1194' },
  { id: '2', name: 'Tokyo', country: 'Japan', protocol: 'tcp', server_ip: '203.0.113.9' },
];
/**
 * Both payloads hold the same servers under the same key as the client, so undamaged text can get
 * through the whole decoding and a single change tests one step of it.
 */
const sealed = cataloguePayload(servers, { sealed: true, payloadKey });
const plain = cataloguePayload(servers, { sealed: false, payloadKey });

/** A text changed in one of the ways a transport or a faulty backend changes texts. */
const mutatedText = (text: string) =>
  fc.oneof(
    fc
      .tuple(fc.nat(text.length - 1), fc.string({ minLength: 1, maxLength: 2 }))
      .map(([at, insert]) => text.slice(0, at) + insert + text.slice(at + 1)),
    fc.nat(text.length).map((at) => text.slice(0, at)),
    fc.nat(text.length - 1).map((at) => text.slice(0, at) + text.slice(at + 1)),
    fc.constantFrom('', '====', text + text, text.toLowerCase()),
  );

/**
 * Changes one decoded byte and encodes it again, so the text stays well-formed base64 and the
 * damage reaches the steps behind it.
 */
const mutatedBase64Bytes = (text: string) =>
  fc.tuple(fc.nat(4096), fc.integer({ min: 1, max: 255 })).map(([at, mask]) => {
    const bytes = Buffer.from(text, 'base64');
    // The mask starts at 1 because XOR with 0 would change nothing. The modulo folds the offset
    // into the buffer: offset 4096 in 300 bytes hits byte 196.
    bytes[at % bytes.length] ^= mask;
    return bytes.toString('base64');
  });

/**
 * Only the number 1 marks a sealed payload, so the near misses '1' and true must take the plain
 * path.
 */
const encryptFlag = fc.oneof(
  fc.constantFrom(0, 1, 2, -1, '1', true, null),
  fc.jsonValue({ maxDepth: 1 }),
);

/** Payload objects near the real ones, and any JSON at all. */
const payloads = fc.oneof(
  fc.record({ encrypt: fc.constant(1), result: mutatedText(sealed.result) }),
  fc.record({ encrypt: fc.constant(1), result: mutatedBase64Bytes(sealed.result) }),
  fc.record({ encrypt: fc.constant(0), result: mutatedText(plain.result) }),
  fc.record({ encrypt: fc.constant(0), result: mutatedBase64Bytes(plain.result) }),
  fc.record({ encrypt: encryptFlag, result: fc.constantFrom(sealed.result, plain.result) }),
  fc.record({ encrypt: encryptFlag, result: fc.jsonValue({ maxDepth: 2 }) }, { requiredKeys: [] }),
  fc.jsonValue({ maxDepth: 3 }),
);

type Outcome = { value: unknown } | { error: unknown };
/**
 * A rejection would otherwise fail the property at once, though an Error is a permitted end here.
 */
const settle = (work: Promise<unknown>): Promise<Outcome> =>
  work.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

const settings = (apiBaseUrl: string) => ({
  apiBaseUrl,
  payloadKey: new SecretSetting(payloadKey),
});

describe('decoding mutated input', () => {
  const http = new VpnServerHttp(testContext(), { settings: settings('http://127.0.0.1:9/api/') });

  it('ends every payload in a JSON value or an Error', async () => {
    await fc.assert(
      fc.asyncProperty(payloads, async (data) => {
        // The round trip through JSON leaves only plain values of the kind a parsed body could
        // hold.
        const outcome = await settle(
          decodePayload(JSON.parse(JSON.stringify(data)), (result) => http.decryptMyData(result)),
        );
        if ('error' in outcome) expect(outcome.error).toBeInstanceOf(Error);
      }),
      { numRuns: 300 },
    );
  }, 60_000);

  it('ends every sealed result in a text or an Error', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(mutatedText(sealed.result), mutatedBase64Bytes(sealed.result)),
        async (result) => {
          const outcome = await settle(http.decryptMyData(result));
          if ('error' in outcome) expect(outcome.error).toBeInstanceOf(Error);
          else expect(typeof outcome.value).toBe('string');
        },
      ),
      { numRuns: 300 },
    );
  }, 60_000);
});

describe('operations over mutated envelopes', () => {
  let server: LocalServer;
  // Read by the server at the moment of a request, so a run has to set it before it starts its
  // operation. Runs follow one another, so they don't overwrite each other's text.
  let body = '';
  beforeAll(async () => {
    server = await serveLocally((_, response: ServerResponse) => {
      response.writeHead(200, { 'content-type': 'application/json' }).end(body);
    });
  });
  afterAll(() => server.close());

  // Three sources reach different depths: envelopes with odd or absent keys, a good envelope with
  // damaged text, and a successful envelope whose data carries server fields of the wrong type.
  const envelopeText = fc.oneof(
    fc
      .record(
        { success: fc.constantFrom(true, false, 'true', 1, null), data: payloads },
        { requiredKeys: [] },
      )
      .map((envelope) => JSON.stringify(envelope)),
    mutatedText(JSON.stringify({ success: true, message: 'OK', data: sealed })),
    fc
      .record({
        success: fc.constant(true),
        data: fc.record(
          { id: fc.jsonValue(), status: fc.jsonValue(), port: fc.jsonValue() },
          { requiredKeys: [] },
        ),
      })
      .map((envelope) => JSON.stringify(envelope)),
  );

  it('ends every operation in records, an empty result or an Error', async () => {
    // A new client for each call, so no client state passes from one run to the next.
    const http = () =>
      new VpnServerHttp(testContext(), { settings: settings(`${server.origin}/api/`) });
    const operations = [
      () => http().allFreeServer(),
      () => http().allProServer(),
      () => http().detailVpn(new VpnServer({ slug: 'no-oslo', protocol: 'tcp' })),
      () => http().randomVpn(),
    ];
    await fc.assert(
      fc.asyncProperty(envelopeText, fc.nat(operations.length - 1), async (text, which) => {
        body = text;
        const outcome = await settle(operations[which]());
        if ('error' in outcome) {
          expect(outcome.error).toBeInstanceOf(Error);
        } else if (Array.isArray(outcome.value)) {
          // An empty list passes too, since every is true for no elements.
          expect(outcome.value.every((item) => item instanceof VpnServer)).toBe(true);
        } else if (outcome.value !== undefined) {
          expect(outcome.value).toBeInstanceOf(VpnConfig);
        }
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});
