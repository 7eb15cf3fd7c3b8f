// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import { serveLocally, type LocalServer } from '../../../dev/backend/localServer';
import type { JsonObject } from '../../platform/codecs/strictJson';
import { ApiResponse, HttpConnection } from './httpConnection';
import {
  ABORT_SIGNAL_TIMEOUT,
  removedAroundEach,
  withAndWithout,
} from '../../../test/platformGaps';
import { startNativeHttpShell, type NativeHttpShell } from '../../../test/nativeHttpShell';
import { testContext } from '../../../test/testContext';

/**
 * Plays the backend for one request: it may reply, stay silent or drop the connection.
 */
type Answer = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Builds an answer with a fixed status and body. Passing bytes instead of a string allows bodies
 * that are not valid UTF-8.
 */
const reply =
  (status: number, body: string | Uint8Array, type = 'application/json'): Answer =>
  (_, response) => {
    response.writeHead(status, { 'content-type': type }).end(body);
  };

let server: LocalServer;
/**
 * The shared server looks this up when a request arrives, so a test assigns it before calling get.
 * The value stays in place until another test replaces it.
 */
let answer: Answer;
const requested: string[] = [];

beforeAll(async () => {
  server = await serveLocally((request, response) => {
    // Recorded before the answer runs, so a request counts even if its connection is then dropped.
    requested.push(request.url ?? '');
    answer(request, response);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the server's handler keeps hold of this same array.
  requested.length = 0;
});

/**
 * Still unset while the transport table is built at load time. The table therefore reads
 * shell.fetch inside a function that runs in beforeEach, after the shell has started.
 */
let shell: NativeHttpShell;
beforeAll(async () => {
  shell = await startNativeHttpShell();
});
afterAll(() => shell.close());

// The same requests from a browser page and from a phone shell that hands them to its native HTTP client.
const TRANSPORTS: [string, () => void][] = [
  ['the page fetch', () => {}],
  ["the phone shell's native HTTP", () => vi.stubGlobal('fetch', shell.fetch)],
];

/**
 * Without an argument the time-out is undefined and HttpConnection falls back to its 15 seconds.
 */
const connection = (timeoutMs?: number) => new HttpConnection(testContext(), { timeoutMs });

// The query is built with a trailing "&" and then loses its last character: "?protocol=udp&"
// becomes "?protocol=udp". For an empty map that last character is the "?" itself, which leaves
// the empty string.
describe('paramsToString', () => {
  it.each<[Record<string, string> | undefined, string]>([
    [undefined, ''],
    [{}, ''],
    [{ protocol: 'udp' }, '?protocol=udp'],
    [{ protocol: 'tcp', page: '2' }, '?protocol=tcp&page=2'],
    [{ q: 'a b&c=d', ü: '%41' }, '?q=a b&c=d&ü=%41'],
  ])('turns %j into %j', (params, query) => {
    expect(connection().paramsToString(params)).toBe(query);
  });
});

describe.each(TRANSPORTS)('HttpConnection.get through %s', (_transport, useTransport) => {
  beforeEach(useTransport);

  // The same expectations hold with and without AbortSignal.timeout, so the deadline must work
  // either way.
  describe.each(withAndWithout(ABORT_SIGNAL_TIMEOUT))('%s', (_gap, remove) => {
    removedAroundEach(remove);

    // An empty params map and omitted params must both leave the URL bare, without a dangling "?".
    it('sends exactly the URL when there is no query', async () => {
      answer = reply(200, '{"success": true}');
      await connection().get(`${server.origin}/api/detail/random`, { params: {} });
      await connection().get(`${server.origin}/api/x`);
      expect(requested).toEqual(['/api/detail/random', '/api/x']);
    });

    it('appends the query and reads the envelope', async () => {
      answer = reply(200, '{"success": true, "message": "OK", "data": {"status": 99.0, "n": [1]}}');
      const response = await connection().get(`${server.origin}/api/detail/a`, {
        params: { protocol: 'tcp' },
      });
      expect(requested).toEqual(['/api/detail/a?protocol=tcp']);
      expect(response).toBeInstanceOf(ApiResponse);
      // The body's 99.0 has to come out of toJson as the plain number 99.
      expect(response?.toJson()).toEqual({
        success: true,
        message: 'OK',
        data: { status: 99, n: [1] },
      });
    });

    // The rows stop get at different points: the status check, the parsing, the test for an
    // object, the reading of the envelope's fields, or fetch itself. A caller can't tell them
    // apart, since each one gives undefined. A good envelope does not rescue a 404 or 500, because
    // the status is checked before the body is read.
    it.each<[string, Answer]>([
      ['status 404 with an envelope', reply(404, '{"success": true, "data": {}}')],
      ['status 500 with an envelope', reply(500, '{"success": true}')],
      ['status 302 without a target', reply(302, '{"success": true}')],
      ['status 204 with no body', (_, response) => response.writeHead(204).end()],
      ['an empty body', reply(200, '')],
      ['the body null', reply(200, 'null')],
      ['a JSON array', reply(200, '[]')],
      ['a JSON string', reply(200, '"success"')],
      ['a body that is not JSON', reply(200, '<html>busy</html>', 'text/html')],
      ['a cut-off JSON body', reply(200, '{"success": tr')],
      ['malformed UTF-8', reply(200, new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]))],
      ['"success" as a string', reply(200, '{"success": "true"}')],
      ['"success" as a number', reply(200, '{"success": 1}')],
      ['"message" as a number', reply(200, '{"success": true, "message": 5}')],
      ['a dropped connection', (request) => request.socket.destroy()],
    ])('completes with nothing on %s', async (_, serverAnswer) => {
      answer = serverAnswer;
      await expect(connection().get(`${server.origin}/api/x`)).resolves.toBeUndefined();
    });

    it('completes with nothing when nobody listens or the URL is not one', async () => {
      // Starting and closing a server yields an address with a port that was just given up, so the
      // connection is refused.
      const gone = await serveLocally(() => {});
      await gone.close();
      await expect(connection().get(`${gone.origin}/api/x`)).resolves.toBeUndefined();
      await expect(connection().get('not a url')).resolves.toBeUndefined();
    });

    it('gives up on a backend that never answers once the time-out has passed', async () => {
      // The request is accepted but left open, so only the 200 ms deadline can end the wait.
      answer = () => {};
      await expect(connection(200).get(`${server.origin}/api/x`)).resolves.toBeUndefined();
    });

    // Here the status and headers do arrive, so fetch itself succeeds and the wait is for the rest
    // of the body. The deadline must therefore stay armed until the body has been read, which is
    // why get clears it only in its finally block.
    it('gives up on a body that stops half-way', async () => {
      answer = (_, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"success": ');
      };
      await expect(connection(200).get(`${server.origin}/api/x`)).resolves.toBeUndefined();
    });
  });
});

// A missing key and an explicit null read alike: success becomes false, and message and data are
// written back as null.
describe('ApiResponse.fromJson', () => {
  it.each<[string, JsonObject, object]>([
    ['an empty object', {}, { success: false, message: null, data: null }],
    [
      'nulls',
      { success: null, message: null, data: null },
      { success: false, message: null, data: null },
    ],
    ['false', { success: false, message: 'No' }, { success: false, message: 'No', data: null }],
    [
      'any data',
      { success: true, data: [1, 'a'] },
      { success: true, message: null, data: [1, 'a'] },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(ApiResponse.fromJson(json).toJson()).toEqual(expected);
  });

  // Checked through Object.keys because toEqual ignores the order of keys.
  it('writes its keys in order', () => {
    expect(Object.keys(new ApiResponse({ success: true }).toJson())).toEqual([
      'success',
      'message',
      'data',
    ]);
  });
});
