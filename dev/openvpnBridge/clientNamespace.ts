import { LAB } from '../lab/labLayout.ts';

/**
 * A command run in the lab's client namespace, as a child of this process that gets `signal`
 * when this process ends, however it ends: `nsenter` joins the namespace's network and becomes
 * `setpriv`, which becomes the command. (`ip netns exec` would also make a mount namespace for
 * each command, which costs a start twice as long and nothing here needs.)
 */
export function inClientNamespace(
  signal: 'TERM' | 'KILL',
  command: readonly string[],
): [file: string, args: string[]] {
  return [
    'nsenter',
    [`--net=/run/netns/${LAB.clientNamespace}`, 'setpriv', '--pdeathsig', signal, ...command],
  ];
}
