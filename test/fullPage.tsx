import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { NavigatorHost, useNavigator } from '../src/toolkit/navigator';
import { renderInApp, type AppHarnessOptions, type RenderedInApp } from './appHarness';

function PushOnce({ page }: { readonly page: ReactNode }) {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.push(page);
  }, [navigator, page]);
  return <p>Screen beneath</p>;
}

/** Renders the page as a full page pushed over a screen, as the settings tab opens it. */
export async function renderAsFullPage(
  page: ReactNode,
  options: AppHarnessOptions = {},
): Promise<RenderedInApp> {
  const shown = await renderInApp(
    <NavigatorHost transition="android">
      <PushOnce page={page} />
    </NavigatorHost>,
    options,
  );
  await screen.findByRole('button', { name: options.texts?.back ?? 'Back' });
  return shown;
}

/** Taps the page's back button and waits until the page has gone. */
export async function leaveFullPage(name = 'Back'): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name }));
  await waitFor(() => expect(screen.queryByRole('button', { name })).not.toBeInTheDocument());
}
