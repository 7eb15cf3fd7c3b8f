/*
 * Checks the bridge between the app and the VPN engine by looking at what goes over the channels
 * and feeding answers back. A command is started without being awaited, because its promise
 * settles only once the test has called `answer` or `fail` on the scripted engine; the recorded
 * `sent` list is then compared with the expected messages. Event streams are read through a helper
 * that subscribes before anything is sent. The builders of the "start" and "ping" maps are pure
 * and are tested without an engine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../../platform/channels/channelErrors';
import { ChannelSystem } from '../../platform/channels/channelSystem';
import type { EventStream } from '../../platform/channels/eventStream';
import type { StandardValue } from '../../platform/channels/standardValue';
import { installScriptedEngine } from '../../platform/vpnEngine/testing/scriptedEngine';
import { installVpnChannels } from '../../platform/vpnEngine/vpnChannels';
import type { OperatingSystem } from '../../platform/platformInfo';
import { installTestPlatform } from '../../../test/platformHarness';
import { VpnStatus } from '../models/vpnStatus';
import { CONFIG_SUFFIX, pingArguments, startArguments, TarnelVpn } from './TarnelVPN';

const SERVER = {
  name: 'Singapore 2',
  config: 'client\nremote 203.0.113.5 1194',
  username: 'guest',
  password: 'pw',
};

afterEach(() => {
  // TarnelVpn looks its channels up again on every call, so an engine left installed here could
  // also answer a later test that installs none.
  installVpnChannels(undefined);
});

function scriptedEngineOn(os: OperatingSystem) {
  // The operating system must be in place before a command runs: startVpn reads it at call time to
  // decide whether "initialize" goes first.
  installTestPlatform({}, { info: { os, isNative: false } });
  return installScriptedEngine();
}

describe('the "start" map', () => {
  it('holds the seven entries in order, with the configuration followed by the 101-character suffix', () => {
    const map = startArguments(SERVER);
    // The order needs a check of its own, since toEqual on two objects ignores the order of their
    // keys.
    expect(Object.keys(map)).toEqual([
      'config',
      'country',
      'username',
      'password',
      'dns1',
      'dns2',
      'bypass_packages',
    ]);
    // Both DNS entries and the package list are constants in startArguments, so a record cannot
    // change them and the set of keys is the same for any server.
    expect(map).toEqual({
      config: SERVER.config + CONFIG_SUFFIX,
      country: 'Singapore 2',
      username: 'guest',
      password: 'pw',
      dns1: null,
      dns2: null,
      bypass_packages: [],
    });
    // Length and text together guard the blanks, which are easily lost in an edit: both lines are
    // indented by eight spaces and end in one.
    expect(CONFIG_SUFFIX).toHaveLength(101);
    expect(CONFIG_SUFFIX).toBe(
      '\n        client-cert-not-required \n        #plugin /usr/lib/openvpn/openvpn-plugin-auth-pam.so login ',
    );
  });

  it('sends null for a record without a name and "" for missing credentials', () => {
    // The fallbacks differ on purpose of the map: a missing name becomes null, a missing
    // credential an empty text. toMatchObject looks at these three entries only.
    expect(startArguments({ config: 'remote a 1' })).toMatchObject({
      country: null,
      username: '',
      password: '',
    });
  });

  it('leaves an empty line before the directive when the configuration already ends with a newline', () => {
    // The suffix brings its own leading newline and the configuration is not trimmed, so a text
    // that ends in "\n" yields two in a row. The directive starts on its own line either way.
    const { config } = startArguments({ ...SERVER, config: 'client\nremote a 1\n' });
    expect(config).toBe(
      'client\nremote a 1\n\n        client-cert-not-required \n        #plugin /usr/lib/openvpn/openvpn-plugin-auth-pam.so login ',
    );
  });
});

describe('commands', () => {
  it('on Android sends "start" alone and completes when the engine replies', async () => {
    const engine = scriptedEngineOn('android');
    let done = false;
    // Awaiting here would hang the test, because startVpn stays pending until the engine has been
    // told to answer below.
    const starting = TarnelVpn.startVpn(SERVER).then(() => (done = true));
    await engine.answer('start', 'ignored');
    await starting;

    expect(done).toBe(true);
    // Comparing the whole list also proves that no "initialize" went out before "start" on
    // Android.
    expect(engine.sent).toEqual([{ method: 'start', argument: startArguments(SERVER) }]);
  });

  it('on iOS sends "initialize" with the profile map and "start" only after its reply', async () => {
    const engine = scriptedEngineOn('ios');
    const starting = TarnelVpn.startVpn(SERVER);
    await vi.waitFor(() => expect(engine.methods()).toEqual(['initialize']));
    // One more timer turn gives a "start" sent too early the time to show up; without it the next
    // check could pass merely because it ran too soon.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.methods()).toEqual(['initialize']);

    // The content of this reply plays no part: startVpn waits for its arrival and then sends
    // "start".
    await engine.answer('initialize', 'disconnected');
    await engine.answer('start');
    await starting;
    expect(engine.sent).toEqual([
      {
        method: 'initialize',
        argument: {
          providerBundleIdentifier: 'com.quorvix.vpn.VPNExtensions',
          localizedDescription: 'QuenvoVPN VPN Config',
        },
      },
      { method: 'start', argument: startArguments(SERVER) },
    ]);
  });

  it('on iOS sends no "start" when "initialize" fails, and fails the start', async () => {
    const engine = scriptedEngineOn('ios');
    const starting = TarnelVpn.startVpn(SERVER);
    await engine.fail('initialize', new ChannelError('no_profile', 'the user refused the profile'));

    // startVpn catches nothing, so the rejection of "initialize" leaves it before the line that
    // sends "start", with its code intact.
    await expect(starting).rejects.toMatchObject({ code: 'no_profile' });
    expect(engine.methods()).toEqual(['initialize']);
  });

  it('fails a start that the engine answers with an error', async () => {
    const engine = scriptedEngineOn('android');
    const starting = TarnelVpn.startVpn(SERVER);
    await engine.fail('start', new ChannelError('busy', 'busy'));
    await expect(starting).rejects.toBeInstanceOf(ChannelError);
  });

  it('fails when no engine handles the command channel', async () => {
    // The platform is still needed, as startVpn asks for the operating system before it reaches
    // the channel. The new ChannelSystem has no handler registered, which is what makes the call
    // reject.
    installTestPlatform();
    installVpnChannels(new ChannelSystem());
    await expect(TarnelVpn.startVpn(SERVER)).rejects.toThrow('No handler for method start');
  });

  it.each([
    ['stopVpn', 'stop'],
    ['openKillSwitch', 'kill_switch'],
  ] as const)('%s sends "%s" with no argument', async (operation, method) => {
    const engine = scriptedEngineOn('android');
    // The `as const` on the table keeps the names as literal types, so that indexing TarnelVpn
    // with one gives a callable method.
    const sent = TarnelVpn[operation]();
    await engine.answer(method, true);
    await expect(sent).resolves.toBe(true);
    expect(engine.sent).toEqual([{ method, argument: null }]);
  });

  it('passes the reply to "initialize" on unchanged', async () => {
    const engine = scriptedEngineOn('android');
    const reply = TarnelVpn.initialize();
    // An empty text is falsy, so this case would expose a fallback such as `||` placed between the
    // engine's reply and the caller.
    await engine.answer('initialize', '');
    await expect(reply).resolves.toBe('');
  });
});

describe('event streams', () => {
  // Collects what a stream delivers while `send` runs, values and errors apart. The order between
  // a value and an error is therefore not recorded.
  async function received<T>(stream: EventStream<T>, send: () => void) {
    const values: T[] = [];
    const errors: unknown[] = [];
    const subscription = stream.listen(
      (value) => values.push(value),
      (error) => errors.push(error),
    );
    send();
    // Delivery may come after `send` has returned, so a timer turn passes before the subscription
    // is cancelled; cancelling at once could lose events.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();
    return { values, errors };
  }

  it('passes stage texts on unchanged and a stage that is not a text as an error, then goes on', async () => {
    const engine = scriptedEngineOn('android');
    const { values, errors } = await received(TarnelVpn.vpnStageSnapshot(), () => {
      // The 42 stands between good stages, so the texts after it show that an error in decodeStage
      // does not end the stream.
      for (const stage of ['CONNECTING', 42, 'wait_connection', null, '']) engine.sendStage(stage);
    });
    // Five events give four values and one error: null is a valid event that decodes to undefined,
    // while the empty text stays a text.
    expect(values).toEqual(['CONNECTING', 'wait_connection', undefined, '']);
    expect(errors).toEqual([expect.any(TypeError)]);
  });

  // The third element of a row names only the fields that the event fills; the assertion sets the
  // others to undefined. Unknown keys such as "extra" must vanish, and a JSON null counts as an
  // absent field.
  it.each<
    [
      string,
      string,
      Partial<Record<'duration' | 'lastPacketReceive' | 'byteIn' | 'byteOut', string>>,
    ]
  >([
    [
      'a full status',
      '{"duration":"00:01:02","last_packet_receive":"1","byte_in":"5,0 kB - 1,0 kB/s","byte_out":"1,1 kB - 0,2 kB/s"}',
      {
        duration: '00:01:02',
        lastPacketReceive: '1',
        byteIn: '5,0 kB - 1,0 kB/s',
        byteOut: '1,1 kB - 0,2 kB/s',
      },
    ],
    ['empty byte texts', '{"byte_in":"","byte_out":""}', { byteIn: '', byteOut: '' }],
    [
      'no duration and no last packet',
      '{"byte_in":"1,0 kB - 0,0 kB/s","byte_out":"0,5 kB - 0,0 kB/s","extra":7}',
      { byteIn: '1,0 kB - 0,0 kB/s', byteOut: '0,5 kB - 0,0 kB/s' },
    ],
    ['null values', '{"duration":null,"byte_in":"x","byte_out":null}', { byteIn: 'x' }],
  ])('decodes %s', async (_label, event, fields) => {
    const engine = scriptedEngineOn('android');
    const { values, errors } = await received(TarnelVpn.vpnStatusSnapshot(), () =>
      engine.sendStatus(event),
    );
    expect(errors).toEqual([]);
    expect(values).toHaveLength(1);
    expect(values[0]).toBeInstanceOf(VpnStatus);
    // The spread turns the instance into a plain object of its own fields. toEqual treats an
    // undefined field like a missing one, so this does not tell the two apart.
    expect({ ...values[0] }).toEqual({
      duration: undefined,
      lastPacketReceive: undefined,
      byteIn: undefined,
      byteOut: undefined,
      ...fields,
    });
  });

  it('delivers malformed status events as errors and keeps the subscription', async () => {
    const engine = scriptedEngineOn('android');
    // These fail at different steps: the first in JSON.parse, the next three because they parse to
    // something other than an object, two more because a field is not a text, and the last two
    // before parsing because the event itself is no text.
    const malformed: StandardValue[] = [
      'not json',
      '[1,2]',
      '"text"',
      'null',
      '{"byte_in":12}',
      '{"duration":{"s":1}}',
      { byte_in: 'x' },
      7,
    ];
    const { values, errors } = await received(TarnelVpn.vpnStatusSnapshot(), () => {
      // The good event goes last, so its arrival proves that the eight errors before it left the
      // subscription open.
      for (const event of [...malformed, '{"byte_in":"ok"}']) engine.sendStatus(event);
    });
    expect(errors).toHaveLength(malformed.length);
    // JSON.parse throws a SyntaxError and the decoders a TypeError, so only their common base is
    // checked.
    expect(errors.every((error) => error instanceof Error)).toBe(true);
    expect(values.map((status) => status.byteIn)).toEqual(['ok']);
  });
});

describe('"ping"', () => {
  // The port is judged as text first and as a number second: "80a" fails the digit pattern,
  // "70000" passes it with five digits but exceeds 65,535, and "0" passes it but lies below 1. A
  // blank address is trimmed to nothing and counts as missing.
  it.each([
    [
      'a listed server',
      { serverIp: '192.0.2.10', port: '53', protocol: 'udp' },
      { host: '192.0.2.10', port: 53, protocol: 'udp' },
    ],
    [
      'a protocol in capitals',
      { serverIp: ' 192.0.2.11 ', port: '8443', protocol: 'TCP' },
      { host: '192.0.2.11', port: 8443, protocol: 'tcp' },
    ],
    [
      'a record without a protocol',
      { serverIp: 'vpn.example', port: '1194' },
      { host: 'vpn.example', port: 1194, protocol: 'udp' },
    ],
    ['a record without an address', { port: '1194', protocol: 'udp' }, undefined],
    ['a blank address', { serverIp: '  ', port: '1194' }, undefined],
    ['a record without a port', { serverIp: '192.0.2.10' }, undefined],
    ['a port that is no number', { serverIp: '192.0.2.10', port: '80a' }, undefined],
    ['a port out of range', { serverIp: '192.0.2.10', port: '70000' }, undefined],
    ['port zero', { serverIp: '192.0.2.10', port: '0' }, undefined],
  ])('asks for %s with the arguments %j', (_, record, expected) => {
    expect(pingArguments(record)).toEqual(expected);
  });

  it('sends "ping" with the target and answers the milliseconds of the reply', async () => {
    const engine = scriptedEngineOn('ios');
    const target = { host: '192.0.2.10', port: 53, protocol: 'udp' };
    const reply = TarnelVpn.ping(target);
    // A fraction is a valid time and must come back without rounding.
    await engine.answer('ping', 41.5);
    await expect(reply).resolves.toBe(41.5);
    expect(engine.sent).toEqual([{ method: 'ping', argument: target }]);
  });

  // The first two and the last are no numbers; -3 is a finite one and is stopped by the check for
  // negative values alone.
  it.each([['41 ms'], [null], [-3], [{ ms: 4 }]])('fails for the reply %j', async (answer) => {
    const engine = scriptedEngineOn('android');
    const reply = TarnelVpn.ping({ host: 'h', port: 1, protocol: 'tcp' });
    await engine.answer('ping', answer as StandardValue);
    // The engine has answered successfully here; it is `ping` itself that turns an unusable reply
    // into a rejection.
    await expect(reply).rejects.toThrow(TypeError);
  });

  it('fails when the engine does', async () => {
    const engine = scriptedEngineOn('android');
    const reply = TarnelVpn.ping({ host: 'h', port: 1, protocol: 'tcp' });
    await engine.fail('ping', new ChannelError('unreachable', 'no answer'));
    await expect(reply).rejects.toThrow('no answer');
  });
});
