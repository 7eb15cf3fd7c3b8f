/*
 * Checks the about screen before and after its app information arrives, when the request fails,
 * and with the platform the tests get by default. answerByHand supplies a request that stays open
 * until the test settles it, and bodyOrder reduces the page body to a list of texts and markers,
 * so that one comparison covers both content and order.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { AppDetails } from '../../platform/appInfo';
import { renderAsFullPage } from '../../../test/fullPage';
import { silenceConsoleErrors, testPlatform } from '../../../test/platformHarness';
import { AboutScreen } from './aboutScreen';

function answerByHand() {
  // Placeholders until `getInfo` is called; the promise then puts its own resolve and reject in
  // their place.
  let answer: (details: AppDetails) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const getInfo = vi.fn(
    () =>
      new Promise<AppDetails>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The request starts once the page has been drawn, which a busy machine may delay.
  const asked = () => waitFor(() => expect(getInfo).toHaveBeenCalled());
  return {
    platform: testPlatform({}, { appInfo: { getInfo } }),
    getInfo,
    answer: async (details: AppDetails) => {
      // Settling before the request exists would only call the empty placeholder, and the answer
      // would be lost.
      await asked();
      // The async `act` lets the updates that follow the promise finish, so the caller can check
      // the page straight away.
      await act(async () => answer(details));
    },
    fail: async (error: Error) => {
      await asked();
      await act(async () => fail(error));
    },
  };
}

/** The texts of the page body, top to bottom, and where the gap and the animation stand. */
const bodyOrder = () =>
  [...document.querySelectorAll('.about-screen > *')].map((element) =>
    element.classList.contains('column-divider')
      ? 'gap'
      : element.classList.contains('vector-animation')
        ? (element.getAttribute('data-animation') ?? '')
        : element.textContent,
  );

describe('AboutScreen', () => {
  it('takes no room for the version line until the app information arrives', async () => {
    const { platform, answer, getInfo } = answerByHand();
    await renderAsFullPage(<AboutScreen />, { platform });
    expect(screen.getByRole('heading', { level: 1, name: 'About' })).toBeInTheDocument();
    // The heading is followed directly by a gap: the version line is absent, not empty.
    expect(bodyOrder()).toEqual([
      'QuenvoVPN VPN',
      'gap',
      'assets/animations/about.json',
      'gap',
      expect.stringMatching(/^QuenvoVPN is a free VPN app/),
    ]);

    await answer({ packageName: 'com.quorvix.vpn', version: '2.4.1' });
    // The version line takes index 1 and moves the first gap from index 1 to 2.
    expect(bodyOrder().slice(0, 3)).toEqual(['QuenvoVPN VPN', 'Version 2.4.1', 'gap']);
    // Drawing the page again with the answer must not start a second request.
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  it('leaves the version line out, and reports, when the request fails', async () => {
    silenceConsoleErrors();
    const { platform, fail } = answerByHand();
    await renderAsFullPage(<AboutScreen />, { platform });
    await fail(new Error('no app details'));
    // The page looks as it did while waiting; the failure shows only as one crash report.
    expect(bodyOrder().slice(0, 2)).toEqual(['QuenvoVPN VPN', 'gap']);
    expect(platform.crashReporter.reports).toHaveLength(1);
  });

  it("shows the build's own version in the browser", async () => {
    await renderAsFullPage(<AboutScreen />);
    // The pattern is anchored at both ends and wants three numbers, so "Version 2.4" would not
    // match.
    expect(await screen.findByText(/^Version \d+\.\d+\.\d+$/)).toBeInTheDocument();
  });

  it('reads its heading as the app name followed by VPN, the last word in the accent colour', async () => {
    await renderAsFullPage(<AboutScreen />);
    const heading = screen.getByRole('heading', { level: 2 });
    expect(heading).toHaveTextContent('QuenvoVPN VPN');
    // The check above reads the heading's whole text; this one proves that the accent covers VPN
    // alone.
    expect(heading.querySelector('.about-screen__accent')).toHaveTextContent(/^VPN$/);
  });
});
