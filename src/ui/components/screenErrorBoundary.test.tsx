/*
 * Draws a child that throws on demand inside the error boundary, within the whole app, and follows
 * one failure through: the error view, a single non-fatal report, then the way home with the child
 * drawn again. A shared flag decides whether the child throws, so it is set back before each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/appHarness';
import { silenceConsoleErrors } from '../../../test/platformHarness';
import { MainScreenProvider } from '../screens/mainScreenProvider';
import { ScreenErrorBoundary } from './screenErrorBoundary';

const drawing = vi.hoisted(() => ({ fails: true }));

function Fragile() {
  if (drawing.fails) throw new Error('cannot draw');
  return <p>drawn</p>;
}

beforeEach(() => {
  silenceConsoleErrors();
  drawing.fails = true;
});

describe('ScreenErrorBoundary', () => {
  it.each([
    ['the English texts', undefined, 'This screen could not be shown.', 'Back to home'],
    ['no texts at all', {}, 'This screen could not be shown.', 'Back to home'],
  ])(
    'with %s shows a readable error view, reports the error and goes back to the home tab',
    async (_case, texts, message, button) => {
      const app = await renderInApp(
        <ScreenErrorBoundary>
          <Fragile />
        </ScreenErrorBoundary>,
        texts ? { texts } : {},
      );
      // Starts away from tab 0, so the 0 read after the click shows that going home set it.
      MainScreenProvider.instance(app.context).pageIndex = 2;
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      const reports = app.platform.crashReporter.reports;
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({ fatal: false });
      // Has to change before the click: going home clears the boundary's failed state, and a child
      // that still threw would bring the error view back.
      drawing.fails = false;
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(MainScreenProvider.instance(app.context).pageIndex).toBe(0);
      expect(screen.getByText('drawn')).toBeInTheDocument();
      app.unmount();
    },
  );
});
