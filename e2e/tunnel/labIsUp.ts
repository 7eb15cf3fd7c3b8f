import { readLabState } from '../../dev/lab/labState';

/** The tunnel journeys need the lab, and root to run OpenVPN in its namespace. */
export default function labIsUp(): void {
  if (process.getuid?.() !== 0) {
    throw new Error(
      'The tunnel journeys run OpenVPN in the lab and need root: sudo npm run test:tunnel',
    );
  }
  if (!readLabState()) throw new Error('The lab is not up: run "npm run lab" (as root) first');
}
