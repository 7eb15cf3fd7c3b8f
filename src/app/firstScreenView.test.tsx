import { screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/appHarness';
import { silenceConsoleErrors } from '../../test/platformHarness';
import { Preferences } from '../core/utils/preferences';
import { ScreenErrorBoundary } from '../ui/components/screenErrorBoundary';
import { FirstScreenView } from './firstScreenView';

// The slides' code cannot be fetched, as when the connection drops while the app starts.
vi.mock('../ui/screens/introScreen', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

beforeEach(() => silenceConsoleErrors());

/** The root's part: a store opened once the app's platform is in place. */
function OpenedFirstScreen() {
  const [storeRequest] = useState(() => Preferences.init());
  return <FirstScreenView storeRequest={storeRequest} root={{ rebuild: () => {} }} />;
}

describe('FirstScreenView', () => {
  it('shows the error view, with one report, when the screen code cannot be fetched', async () => {
    const app = await renderInApp(
      <ScreenErrorBoundary>
        <OpenedFirstScreen />
      </ScreenErrorBoundary>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('This screen could not be shown.');
    expect(app.platform.crashReporter.reports).toHaveLength(1);
    app.unmount();
  });
});
