import { LAB_LISTED } from '../../dev/lab/labLayout';
import { readLabState } from '../../dev/lab/labState';

/** The tunnel journeys need the lab, and root to run OpenVPN in its namespace. */
export default function labIsUp(): void {
  if (process.getuid?.() !== 0) {
    throw new Error(
      'The tunnel journeys run OpenVPN in the lab and need root: sudo npm run test:tunnel',
    );
  }
  const state = readLabState();
  if (!state) throw new Error('The lab is not up: run "npm run lab" (as root) first');
  const listed = state.servers.map((server) => server.slug).join(' ');
  if (listed !== LAB_LISTED.map((server) => server.slug).join(' ')) {
    throw new Error(`The lab that is up has other servers (${listed}): run "npm run lab" again`);
  }
}
