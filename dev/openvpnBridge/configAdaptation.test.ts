// @vitest-environment node
import { CONFIG_SUFFIX } from '../../src/core/utils/TarnelVPN';
import { adaptConfig } from './configAdaptation';

const SERVER_CONFIG = 'client\nremote 10.83.0.1 1194\nverb 3\n';

describe('the adaptations of the engine', () => {
  it('leaves out the server directive of the app suffix and says so, keeping the line count', () => {
    const sent = SERVER_CONFIG + CONFIG_SUFFIX;
    const { config, applied } = adaptConfig(sent);
    expect(config.split('\n')).toHaveLength(sent.split('\n').length);
    // The m flag lets ^ match at the start of each line, so a directive left on any line is
    // caught, while the replacement comment begins with "#" and does not match.
    expect(config).not.toMatch(/^\s*client-cert-not-required/m);
    expect(config).toContain('# left out by the engine: client-cert-not-required');
    expect(config.startsWith(SERVER_CONFIG)).toBe(true);
    expect(config).toContain('#plugin /usr/lib/openvpn/openvpn-plugin-auth-pam.so login ');
    expect(applied).toEqual([
      expect.stringMatching(/^left out "client-cert-not-required": .*REMOVED OPTION/),
    ]);
  });

  // Each case leaves its lines alone for another reason: no directive of that name, a comment that
  // yields no tokens, a longer name that fails the exact comparison, and block text that the
  // reader keeps as the content of ca.
  it.each([
    ['a configuration without it', SERVER_CONFIG],
    ['the directive inside a comment', '# client-cert-not-required\nremote 10.83.0.1\n'],
    ['a directive that only begins alike', 'client-cert-not-required-x\n'],
    ['the text of an inline block', '<ca>\nclient-cert-not-required\n</ca>\n'],
  ])('changes nothing in %s', (_, config) => {
    expect(adaptConfig(config)).toEqual({ config, applied: [] });
  });
});
