import { readOpenVpnConfig, type ConfigDirective } from './configReader.ts';

/** Whether one argument of a directive is acceptable; `hosts` are the addresses it may reach. */
type ArgumentCheck = (value: string, hosts: readonly string[]) => boolean;

const oneOf =
  (...values: string[]): ArgumentCheck =>
  (value) =>
    values.includes(value);
const matching =
  (pattern: RegExp): ArgumentCheck =>
  (value) =>
    pattern.test(value);

const NUMBER = matching(/^\d{1,6}$/);
/** A cipher or digest name, or a colon-separated list of them. */
const CIPHERS = matching(/^[A-Za-z0-9][A-Za-z0-9_-]*(:[A-Za-z0-9][A-Za-z0-9_-]*)*$/);
const PORT: ArgumentCheck = (value) => /^\d{1,5}$/.test(value) && +value >= 1 && +value <= 65535;
const PROTOCOL = oneOf('udp', 'tcp', 'udp4', 'tcp4', 'tcp-client', 'tcp4-client');
const HOST: ArgumentCheck = (value, hosts) => hosts.includes(value);

interface AcceptedDirective {
  /** The checks of its arguments, in order. */
  readonly args: readonly ArgumentCheck[];
  /** How many arguments it needs at least; the others may be left out. */
  readonly required?: number;
  /** Accepted only as an inline block, never naming a file. */
  readonly inline?: true;
}

/**
 * Every directive a client configuration of the catalogue may hold, with what its arguments may
 * be. Nothing here names a file, runs a program, writes anything or reaches a host other than
 * the given ones; anything else makes the whole configuration refused.
 */
export const ACCEPTED_DIRECTIVES: Readonly<Record<string, AcceptedDirective>> = {
  client: { args: [] },
  'tls-client': { args: [] },
  dev: { args: [oneOf('tun')] },
  proto: { args: [PROTOCOL] },
  remote: { args: [HOST, PORT, PROTOCOL], required: 1 },
  'remote-random': { args: [] },
  'resolv-retry': { args: [matching(/^(infinite|\d{1,6})$/)] },
  nobind: { args: [] },
  'persist-key': { args: [] },
  'persist-tun': { args: [] },
  keepalive: { args: [NUMBER, NUMBER] },
  'remote-cert-tls': { args: [oneOf('server')] },
  'verify-x509-name': {
    args: [matching(/^[A-Za-z0-9][A-Za-z0-9.=,_-]*$/), oneOf('name', 'name-prefix', 'subject')],
    required: 1,
  },
  // The engine hands OpenVPN the login in a file of its own.
  'auth-user-pass': { args: [] },
  'auth-nocache': { args: [] },
  auth: { args: [CIPHERS] },
  cipher: { args: [CIPHERS] },
  'data-ciphers': { args: [CIPHERS] },
  'tls-version-min': {
    args: [oneOf('1.0', '1.1', '1.2', '1.3'), oneOf('or-highest')],
    required: 1,
  },
  verb: { args: [matching(/^([0-9]|1[01])$/)] },
  ca: { args: [], inline: true },
  'tls-crypt': { args: [], inline: true },
  // The app's configuration suffix always carries it; the engine leaves it out (configAdaptation).
  'client-cert-not-required': { args: [] },
};

export interface ConfigRefusal {
  readonly stage: 'invalid_config' | 'remote_outside_lab';
  readonly reason: string;
}

/** What is wrong with one directive, or undefined when it is accepted. */
function directiveProblem(
  { name, args, inline }: ConfigDirective,
  hosts: readonly string[],
): string | undefined {
  const accepted = Object.hasOwn(ACCEPTED_DIRECTIVES, name) ? ACCEPTED_DIRECTIVES[name] : undefined;
  if (!accepted) return 'not a directive the engine accepts';
  if (accepted.inline && inline === undefined) return `only as an inline <${name}> block`;
  if (!accepted.inline && inline !== undefined) return 'not as an inline block';
  const fits =
    args.length >= (accepted.required ?? accepted.args.length) &&
    args.length <= accepted.args.length &&
    args.every((value, index) => accepted.args[index](value, hosts));
  return fits ? undefined : 'arguments it does not accept';
}

const notStarted = 'OpenVPN was not started';

/**
 * Why the configuration may not go to OpenVPN, or undefined when every directive in it is one
 * the engine accepts. A `remote` to any host but `hosts` is refused on its own stage.
 */
export function configRefusal(config: string, hosts: readonly string[]): ConfigRefusal | undefined {
  const reading = readOpenVpnConfig(config);
  if (!('directives' in reading)) {
    return {
      stage: 'invalid_config',
      reason: `OpenVPN cannot be trusted to read line ${reading.line} of the configuration as it looks (${reading.problem}); ${notStarted}`,
    };
  }
  const outside = reading.directives.filter(
    ({ name, args, inline }) =>
      name === 'remote' && inline === undefined && args.length > 0 && !hosts.includes(args[0]),
  );
  const refused = reading.directives
    .filter((directive) => !outside.includes(directive))
    .flatMap((directive) => {
      const problem = directiveProblem(directive, hosts);
      return problem ? [`"${directive.name}" (line ${directive.line}: ${problem})`] : [];
    });
  if (refused.length > 0) {
    return {
      stage: 'invalid_config',
      reason: `The configuration holds what the engine does not accept: ${refused.join(', ')}; ${notStarted}`,
    };
  }
  if (outside.length > 0) {
    const named = outside.map(({ args }) => `remote ${args[0]}`).join(', ');
    return {
      stage: 'remote_outside_lab',
      reason: `The configuration reaches beyond the lab (${named}); only ${hosts.join(', ')} may be contacted, so ${notStarted}`,
    };
  }
  return undefined;
}
