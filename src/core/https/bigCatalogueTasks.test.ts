// @vitest-environment node
import { largeCatalogue } from '../../../bench/catalogueFixture';
import { randomFernetKey } from '../../../dev/backend/fernetSeal';
import { cataloguePayload } from '../../../dev/backend/payloads';
import { yieldToMain } from '../../toolkit/taskSlices';
import { VpnServer } from '../models/vpnServer';
import { SecretSetting } from '../resources/environment';
import { testContext } from '../../../test/testContext';
import { decodePayload } from './payloadDecoding';
import { serversFromJson, VpnServerHttp } from './vpnServerHttp';

// Vitest moves this call above the imports, so the decoding code gets the replacement too. It
// resolves at once and lets the tests count the yields.
vi.mock('../../toolkit/taskSlices', () => ({ yieldToMain: vi.fn(() => Promise.resolve()) }));

/**
 * The same key seals the payload and is given to the client, so a sealed list can be opened again.
 */
const payloadKey = randomFernetKey();
const client = new VpnServerHttp(testContext(), {
  settings: { apiBaseUrl: '', payloadKey: new SecretSetting(payloadKey) },
});
const decrypt = (result: unknown) => client.decryptMyData(result);
/**
 * Takes a list the whole way: packed as the backend would send it, decoded, then built into
 * records.
 */
const decodeList = async (list: unknown, sealed: boolean) =>
  serversFromJson(await decodePayload(cataloguePayload(list, { sealed, payloadKey }), decrypt));

/** The records the list stands for, each built on its own from a plain parse of its JSON. */
const expectedRecords = (list: unknown) =>
  (JSON.parse(JSON.stringify(list)) as Parameters<typeof VpnServer.fromJson>[0][]).map((server) =>
    VpnServer.fromJson(server),
  );

/**
 * Returns a new array, since `big` and `small` are shared by the tests and must stay as they are.
 */
const withServer = (list: readonly unknown[], index: number, server: unknown) =>
  list.map((entry, at) => (at === index ? server : entry));

/**
 * At 400 records to a task, 2,000 servers fill five slices and 200 stay within one.
 */
const big = largeCatalogue(2_000);
const small = largeCatalogue(200);

afterEach(() => {
  vi.mocked(yieldToMain).mockClear();
  vi.restoreAllMocks();
});

describe('decoding a catalogue of any size', () => {
  it.each([
    ['an empty list in the clear', [], false],
    ['200 servers in the clear', small, false],
    ['200 servers sealed', small, true],
    ['2,000 servers in the clear', big, false],
    ['2,000 servers sealed', big, true],
    ['401 servers, one past a slice', largeCatalogue(401), true],
  ])('builds the same records in the same order for %s', async (_, list, sealed) => {
    const records = await decodeList(list, sealed);
    expect(records).toEqual(expectedRecords(list));
    // Holds the order against the source list itself, which the comparison above reaches only
    // through records built by the same `fromJson`.
    expect(records.map((record) => record.slug)).toEqual(list.map((server) => server.slug));
  });

  it.each([
    ['a list that is not an array', { servers: big }, 'The server list is not a JSON array'],
    ['a string late in a big list', withServer(big, 1_500, 'Oslo'), 'Server 1500 of the list'],
    ['null as the last of a big list', withServer(big, 1_999, null), 'Server 1999 of the list'],
    ['an array in a small list', withServer(small, 3, [1]), 'Server 3 of the list'],
  ])('fails on %s with the same message as before', async (_, list, message) => {
    // `toThrow` with a string looks for it within the message, so the table may give just the part
    // that names the server. Positions count from 0.
    await expect(decodeList(list, true)).rejects.toThrow(new TypeError(message).message);
  });

  it('fails on a field of the wrong type late in a big list as the record itself does', async () => {
    const bad = { ...big[1_800], status: 'up' };
    // Takes the expected message from the record itself, so the test does not repeat its wording.
    const expected = (() => {
      try {
        VpnServer.fromJson(bad);
      } catch (error) {
        return error as Error;
      }
    })();
    // If the bad record were accepted, there would be no message to compare with.
    expect(expected).toBeInstanceOf(Error);
    await expect(decodeList(withServer(big, 1_800, bad), false)).rejects.toThrow(expected!.message);
  });
});

describe('the tasks a catalogue is decoded in', () => {
  /** How many records were built by the time of each yield to the page. */
  async function recordsAtEachYield(list: unknown): Promise<number[]> {
    // The spy still calls the real `fromJson`, so its call count is the number of records begun so
    // far.
    const built = vi.spyOn(VpnServer, 'fromJson');
    const seen: number[] = [];
    vi.mocked(yieldToMain).mockImplementation(() => {
      seen.push(built.mock.calls.length);
      return Promise.resolve();
    });
    await decodeList(list, true);
    expect(built).toHaveBeenCalledTimes((list as unknown[]).length);
    return seen;
  }

  it('parses a big list apart from its unpacking and builds its records 400 to a task', async () => {
    // Two yields come before the first record is built. After that there is one between slices, at
    // 400, 800, 1,200 and 1,600, and none after the fifth slice ends at 2,000.
    expect(await recordsAtEachYield(big)).toEqual([0, 0, 400, 800, 1_200, 1_600]);
  });

  it('decodes a list of 200 in one go', async () => {
    // An empty list means that the page was not yielded to at all, neither before the parsing nor
    // while the records were built.
    expect(await recordsAtEachYield(small)).toEqual([]);
  });
});
