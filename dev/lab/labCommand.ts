/*
 * Turns the command line into a call of labUp or labDown and the outcome into an exit status: 0
 * for success, 1 when the lab cannot be made or managed, 2 for an unknown action. The checks run
 * from cheap to costly, so nothing on the machine is touched before the action and the user are
 * known to fit.
 */
import { execFileSync } from 'node:child_process';
import { labDown, labSummary, labUp } from './labSetup.ts';

const TOOLS = ['ip', 'openvpn', 'openssl', 'setpriv', 'nsenter'];

function missingTools(): string[] {
  return TOOLS.filter((tool) => {
    try {
      // "command -v" is built into the shell, hence sh; a tool that is not found gives a non-zero
      // status, which execFileSync throws.
      execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
      return false;
    } catch {
      return true;
    }
  });
}

/** `npm run lab` brings the lab up (afresh), `npm run lab -- down` removes it. */
export default async function labCommand(args: readonly string[]): Promise<number> {
  const action = args[0] ?? 'up';
  if (action !== 'up' && action !== 'down') {
    console.error('Usage: npm run lab [-- up | down]');
    return 2;
  }
  // Where the platform has no getuid the result is undefined, which is refused like any user other
  // than root.
  if (process.getuid?.() !== 0) {
    console.error('The lab makes network namespaces and needs root: sudo npm run lab');
    return 1;
  }
  if (action === 'down') {
    const removed = await labDown();
    console.log(removed.length ? `Removed ${removed.join('; ')}` : 'No lab was up.');
    return 0;
  }
  const missing = missingTools();
  if (missing.length > 0) {
    console.error(
      `The lab needs ${missing.join(', ')}: apt-get install openvpn openssl iproute2 util-linux`,
    );
    return 1;
  }
  try {
    const { cleared } = await labUp();
    if (cleared.length) console.log(`Cleared what an earlier lab left: ${cleared.join('; ')}`);
    console.log(`The lab is up.\n${labSummary()}\nRemove it with: npm run lab -- down`);
    return 0;
  } catch (error) {
    console.error(`The lab could not be set up: ${(error as Error).message}`);
    await labDown();
    return 1;
  }
}
