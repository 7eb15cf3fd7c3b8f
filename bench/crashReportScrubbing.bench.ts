/*
 * Measures what scrubbing a crash report costs once the details of the whole catalogue are
 * withheld. `run` registers the servers first, because the scrubbing functions take only the
 * report and rely on what was registered before. The first scrub is timed by itself, then text and
 * event are scrubbed in turn over warm-up and recorded rounds. Only the event's median is judged
 * against the goal.
 */
import { detailEntry, loadCatalogue } from '../dev/backend/catalogue.ts';
import {
  scrubText,
  scrubValue,
  withholdServerFromCrashReports,
} from '../src/platform/crashReportScrubbing.ts';
import { line, median, RUNS, WARM_UP } from './benchSupport.ts';

/** A report is scrubbed in one task on the page; it must stay well inside a frame budget. */
const GOAL_MS = 50;
const FRAMES = 60;

/** A report as the crash-report SDK hands it over: an exception with its stack frames. */
function reportEvent(message: string) {
  // The message already carries a stack as text, so an event holds its frames twice: as lines in
  // `value` and as objects in `frames`.
  return {
    level: 'error',
    exception: {
      values: [
        {
          type: 'Error',
          value: message,
          mechanism: { type: 'guarded-scope', handled: true },
          stacktrace: {
            frames: Array.from({ length: FRAMES }, (_, index) => ({
              filename: `app:///assets/index-3f2a${index}.js`,
              function: `render${index}`,
              lineno: index,
              colno: index * 7,
              in_app: true,
            })),
          },
        },
      ],
    },
    contexts: { device: { model: 'Pixel 8', family: 'Android' } },
  };
}

export default async function run(): Promise<void> {
  // Every server of the catalogue held once, as over a long session of picking servers.
  const catalogue = loadCatalogue();
  for (const server of catalogue.servers) {
    // A server without a detail entry has nothing to register and is passed over.
    const details = detailEntry(catalogue, server, server.protocol, 'https://localhost');
    if (details) {
      withholdServerFromCrashReports({
        username: String(details.username),
        password: String(details.password),
        config: String(details.config),
        serverIp: String(details.server_ip),
      });
    }
  }
  const held = catalogue.servers[0]!;
  const stack = Array.from(
    { length: FRAMES },
    (_, index) => `    at render${index} (https://localhost/assets/index-3f2a.js:12:${index})`,
  ).join('\n');
  // Names a registered server's login and address ahead of 60 stack lines, so that the scrub has
  // something to find.
  const message = `TypeError: start failed for ${held.username} at ${held.server_ip}\n${stack}`;
  // Has to stay ahead of the loop: a later call would no longer show the cost of preparing the
  // search.
  const firstStart = performance.now();
  const first = scrubText(message);
  const firstMs = performance.now() - firstStart;
  // Guards against timing a scrub that removes nothing.
  if (first.includes(held.username)) throw new Error('The login was not removed');

  const times = { text: [] as number[], event: [] as number[] };
  for (let round = 0; round < WARM_UP + RUNS; round++) {
    const textStart = performance.now();
    scrubText(message);
    // One reading both ends the text's span and starts the event's.
    const eventStart = performance.now();
    // The event is built anew within the timed span, so its figure includes building it.
    scrubValue(reportEvent(message));
    const end = performance.now();
    if (round < WARM_UP) continue;
    times.text.push(eventStart - textStart);
    times.event.push(end - eventStart);
  }
  const event = median(times.event);
  console.log(
    `Crash-report scrubbing with all ${catalogue.servers.length} catalogue servers held, ` +
      `in Node: medians of ${RUNS} runs`,
  );
  line(
    `a ${(message.length / 1000).toFixed(1)} kB report text`,
    `${median(times.text).toFixed(2)} ms`,
  );
  line(
    `a report event with ${FRAMES} stack frames`,
    `${event.toFixed(2)} ms  goal ${GOAL_MS} ms: ${event <= GOAL_MS ? 'met' : 'missed'}`,
  );
  line('the first report text, which prepares the search', `${firstMs.toFixed(2)} ms`);
}
