// @vitest-environment node
import { lineTokens, readOpenVpnConfig } from './configReader';

describe('a line as OpenVPN splits it into tokens', () => {
  // Quotes count only where a token begins, so plu"gin" keeps them, while the closing quote of
  // "config" ends that token and /root/x starts the next. The comment check does not look at a
  // preceding backslash, so "verb \# 3" stops after "verb".
  it.each([
    ['plain words', 'remote 10.83.0.1 1194', ['remote', '10.83.0.1', '1194']],
    ['tabs, carriage returns and runs of spaces', '\tverb  3\r', ['verb', '3']],
    ['a quoted directive name', '"remote" 127.0.0.2 5258', ['remote', '127.0.0.2', '5258']],
    ['a quote that ends a token in the middle', '"config"/root/x', ['config', '/root/x']],
    ['single quotes keep backslashes', "verb '\\3'", ['verb', '\\3']],
    ['an escaped space joins two words', 'remote 10.83.0.1\\ 1194', ['remote', '10.83.0.1 1194']],
    ['escaped quotes and backslashes', 'a "b\\"c" d\\\\e', ['a', 'b"c', 'd\\e']],
    ['an empty quoted token', 'a "" b', ['a', '', 'b']],
    ['a comment where a token would begin', 'verb 3 # chatty', ['verb', '3']],
    ['a semicolon comment', '; plugin x.so', []],
    ['an escaped hash still begins a comment', 'verb \\# 3', ['verb']],
    ['a hash inside a token is kept', 'remote 10.83.0.1#x', ['remote', '10.83.0.1#x']],
    ['quotes inside an unquoted token are kept', 'plu"gin" x', ['plu"gin"', 'x']],
  ])('%s', (_, line, tokens) => {
    expect(lineTokens(line)).toEqual(tokens);
  });

  it.each([
    ['an unclosed double quote', 'remote "10.83.0.1', /closing quotation mark \("\)/],
    ['an unclosed single quote', "remote '10.83.0.1", /closing quotation mark \('\)/],
    ['a backslash before a letter', 'pl\\ugin x.so', /backslash/],
    ['a backslash at the end of a token', 'remote 10.83.0.1\\', /backslash/],
  ])('cannot read %s', (_, line, problem) => {
    // The problem comes back as a value in place of the tokens, and those already split off are
    // dropped.
    expect(lineTokens(line)).toEqual({ problem: expect.stringMatching(problem) });
  });
});

describe('a configuration as OpenVPN reads it', () => {
  it('gives each directive with its line, "--" dropped, comments and empty lines skipped', () => {
    expect(readOpenVpnConfig('client\n\n# verb 9\n--remote 10.83.0.1 1194\n')).toEqual({
      directives: [
        { name: 'client', args: [], line: 1 },
        { name: 'remote', args: ['10.83.0.1', '1194'], line: 4 },
      ],
    });
  });

  it('skips the byte order mark of the first line', () => {
    expect(readOpenVpnConfig('\uFEFFplugin x.so')).toEqual({
      directives: [{ name: 'plugin', args: ['x.so'], line: 1 }],
    });
  });

  it.each([
    [
      'ends at its closing tag',
      '<ca>\nPEM\nplugin x.so\n</ca>\nverb 3',
      [
        { name: 'ca', args: [], line: 1, inline: 'PEM\nplugin x.so' },
        { name: 'verb', args: ['3'], line: 5 },
      ],
    ],
    [
      'ends at the first line that only begins with its closing tag',
      '<ca>\nPEM\n  </ca>#\nplugin x.so\n',
      [
        { name: 'ca', args: [], line: 1, inline: 'PEM' },
        { name: 'plugin', args: ['x.so'], line: 4 },
      ],
    ],
    [
      'does not end at a closing tag in another case',
      '<ca>\n</CA>\nplugin x.so\n</ca>',
      [{ name: 'ca', args: [], line: 1, inline: '</CA>\nplugin x.so' }],
    ],
    [
      'opens from a quoted tag, and with dashes',
      '"<ca>"\nPEM\n</ca>\n--<tls-crypt>\nKEY\n</tls-crypt>',
      [
        { name: 'ca', args: [], line: 1, inline: 'PEM' },
        { name: 'tls-crypt', args: [], line: 4, inline: 'KEY' },
      ],
    ],
    [
      'is no block when the tag has company on its line',
      '<ca> x\n',
      [{ name: '<ca>', args: ['x'], line: 1 }],
    ],
  ])('an inline block %s', (_, config, directives) => {
    expect(readOpenVpnConfig(config)).toEqual({ directives });
  });

  it.each([
    ['an inline block without its end', 'client\n<ca>\nPEM\n', 2, /no <\/ca>/],
    ['a stray closing tag, read as a block to the end', '</ca>\nverb 3\n', 1, /no <\/\/ca>/],
    ['a line longer than OpenVPN reads', `# ${'a'.repeat(260)} plugin x.so`, 1, /longer than/],
    [
      'a block line whose second piece OpenVPN takes for the closing tag',
      `<ca>\n${'A'.repeat(255)}</ca>\nplugin x.so\n</ca>`,
      2,
      /longer than/,
    ],
    ['a NUL, after which OpenVPN reads nothing', 'remote 10.83.0.1\0plugin', 1, /control/],
    ['an unclosed quote', 'verb 3\nremote "10.83.0.1\n', 2, /quotation/],
  ])('is not read with %s', (_, config, line, problem) => {
    // One problem replaces the whole result: directives read before it, such as "verb 3", are not
    // returned.
    expect(readOpenVpnConfig(config)).toEqual({ line, problem: expect.stringMatching(problem) });
  });
});
