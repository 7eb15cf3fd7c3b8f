import { captureException, init, type CapacitorOptions } from '@sentry/capacitor';
import { init as initReact } from '@sentry/react';
import { scrubValue } from './crashReportScrubbing';

export interface RemoteReportingOptions {
  readonly dsn: string;
  /** The build's mode; the release comes from the app's native information on the phones. */
  readonly environment: string;
  /** Where the reports go; the SDK's own transport unless a test passes one. */
  readonly transport?: CapacitorOptions['transport'];
}

export interface RemoteReporting {
  capture(error: unknown, fatal: boolean): void;
}

// The guarded error scope is the app's only error hook; these would add more of their own, and
// the breadcrumbs would gather request addresses and console lines.
const LEFT_OUT_INTEGRATIONS = new Set(['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs']);

/**
 * Starts the crash-report SDK, with its React sibling, so that reports leave the device. The SDK
 * brings its native side up first and the page's side after it; reports can be made from then on.
 */
export async function startRemoteReporting(
  options: RemoteReportingOptions,
): Promise<RemoteReporting> {
  let pageSideUp: () => void = () => {};
  const started = new Promise<void>((resolve) => (pageSideUp = resolve));
  init(
    {
      dsn: options.dsn,
      environment: options.environment,
      transport: options.transport,
      sendDefaultPii: false,
      enableCaptureFailedRequests: false,
      integrations: (defaults) =>
        defaults.filter((integration) => !LEFT_OUT_INTEGRATIONS.has(integration.name)),
      beforeSend: (event) => scrubValue(event),
      beforeBreadcrumb: (breadcrumb) => scrubValue(breadcrumb),
    },
    (browserOptions) => {
      initReact(browserOptions);
      pageSideUp();
    },
  );
  await started;
  return {
    capture(error, fatal) {
      captureException(error, {
        mechanism: { type: 'guarded-scope', handled: !fatal },
        captureContext: { level: fatal ? 'fatal' : 'error' },
      });
    },
  };
}
