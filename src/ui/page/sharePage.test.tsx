/*
 * Describes the invitation flow: the message is a text followed by a store link, and a tap on the
 * button hands it to the share sheet or, where the browser has none, copies it and opens a dialog.
 * The platform double records shared and copied texts in arrays, which the cases compare as whole
 * lists, so an extra call fails them as well. Failures are told apart by whether they reach the
 * crash reporter.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { packagedTable, renderInApp } from '../../../test/appHarness';
import {
  recordingShareSheet,
  silenceConsoleErrors,
  testPlatform,
  type TestPlatform,
} from '../../../test/platformHarness';
import { shareMessage, SharePage } from './sharePage';

const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.quorvix.vpn';
/**
 * The line break sets the link on a line of its own. The first part has to match the packaged
 * English text, since the cases using it put in no texts of their own.
 */
const MESSAGE = `I use this free VPN to keep my connection private. Try it too:\n${STORE_LINK}`;

/** The same platform, as a browser without a share sheet. */
function withoutShareSheet(platform: TestPlatform, options = {}): TestPlatform {
  // The new sheet writes into the arrays of the platform passed in, so the assertions can go on
  // reading them from the result. The options come last, which lets a case add copyFails.
  return {
    ...platform,
    shareSheet: recordingShareSheet(platform.sharedTexts, platform.copiedTexts, {
      withSheet: false,
      ...options,
    }),
  };
}

describe('shareMessage', () => {
  // The second package name shows that the link is built from the argument and is not a fixed
  // address.
  it.each([
    ['com.quorvix.vpn', `Join me!\n${STORE_LINK}`],
    ['com.example.app', 'Join me!\nhttps://play.google.com/store/apps/details?id=com.example.app'],
  ])('puts the Android store link for %s on its own line', (packageName, message) => {
    expect(shareMessage('Join me!', packageName)).toBe(message);
  });
});

describe('SharePage', () => {
  // The case with two placeholders would fail if only the first one were replaced, which is what a
  // plain string replace does.
  it.each([
    ['without the placeholder', 'Invite your friends.', 'Invite your friends.'],
    ['with it once', 'Enjoying $appname?', 'Enjoying QuenvoVPN?'],
    ['with it twice', '$appname is free. Share $appname!', 'QuenvoVPN is free. Share QuenvoVPN!'],
  ])('shows the description %s with the app name filled in', async (_, desc, shown) => {
    // Overrides the description alone; the other texts stay those of the packaged English table.
    await renderInApp(<SharePage />, { texts: { ...packagedTable('en'), share_desc: desc } });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('shows its title, the animation, the texts and the button', async () => {
    await renderInApp(<SharePage />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Invite Friends');
    expect(screen.getByRole('heading', { level: 2, name: 'Share the app' })).toBeInTheDocument();
    // The animation is looked up by its data attribute, with the asset path as its value.
    expect(
      document.querySelector('[data-animation="assets/animations/share.json"]'),
    ).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
  });

  // Both systems expect the same message, so an invitation sent from iOS carries the Android link
  // too.
  it.each([
    ['Android', { os: 'android', androidSdk: 33, isNative: false }],
    ['iOS', { os: 'ios', isNative: false }],
  ] as const)(
    'hands the invitation with the Android store link to the share sheet on %s',
    async (_, info) => {
      const platform = testPlatform({}, { info });
      await renderInApp(<SharePage />, { platform });
      await userEvent.click(screen.getByRole('button', { name: 'Share' }));
      await vi.waitFor(() => expect(platform.sharedTexts).toEqual([MESSAGE]));
    },
  );

  it('opens the share flow again on every tap', async () => {
    const platform = testPlatform();
    await renderInApp(<SharePage />, { platform });
    const button = screen.getByRole('button', { name: 'Share' });
    await userEvent.click(button);
    await userEvent.click(button);
    await vi.waitFor(() => expect(platform.sharedTexts).toEqual([MESSAGE, MESSAGE]));
  });

  it('opens nothing, and reports, when the app information cannot be had', async () => {
    silenceConsoleErrors();
    const platform = testPlatform(
      {},
      { appInfo: { getInfo: () => Promise.reject(new Error('no app details')) } },
    );
    await renderInApp(<SharePage />, { platform });
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Waiting for the report first makes the two checks below meaningful: by then the failure has
    // run its course, and a sheet or a shared text would have had its chance to appear.
    await vi.waitFor(() => expect(platform.crashReporter.reports).toHaveLength(1));
    expect(platform.sharedTexts).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('copies the invitation and says so where the browser has no share sheet', async () => {
    const platform = withoutShareSheet(testPlatform());
    await renderInApp(<SharePage />, { platform });
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    const sheet = await screen.findByRole('dialog', { name: 'Share the invitation' });
    // The dialog opens while the copy is still under way and its status line is empty, so the
    // wording is waited for.
    await vi.waitFor(() =>
      expect(within(sheet).getByRole('status')).toHaveTextContent(/has been copied/),
    );
    expect(platform.copiedTexts).toEqual([MESSAGE]);
    expect(sheet).toHaveTextContent(STORE_LINK);

    await userEvent.click(within(sheet).getByRole('button', { name: 'Copy again' }));
    // The second copy adds the same message again, so two equal elements prove that the button
    // really copied.
    await vi.waitFor(() => expect(platform.copiedTexts).toEqual([MESSAGE, MESSAGE]));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('says so, keeping the text to copy by hand, when the clipboard refuses it', async () => {
    const platform = withoutShareSheet(testPlatform(), { copyFails: true });
    await renderInApp(<SharePage />, { platform });
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    const sheet = await screen.findByRole('dialog');
    await vi.waitFor(() =>
      expect(within(sheet).getByRole('status')).toHaveTextContent(/could not be copied/),
    );
    expect(sheet).toHaveTextContent(STORE_LINK);
    // A refused copy is an expected outcome that the dialog itself tells the user about, so
    // nothing may reach the crash reporter.
    expect(platform.crashReporter.reports).toEqual([]);
  });
});
