/*
 * Runs the connect button's flow through the drawn home tab: a test sets the held server and the
 * stage, taps, answers the dialogs, and then reads which commands reached the engine. The server
 * catalogue is mocked, so a test decides whether missing details arrive, stay away or fail. What
 * the flow must not do is checked only after something visible shows that it has got far enough.
 * Tests about quick taps and the rating prompt move a fake clock, which they start after the tab
 * is up and before the first tap.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VpnConfig } from '../../core/models/vpnConfig';
import { AdsProvider } from '../../core/provider/adsProvider';
import { UIProvider } from '../../core/provider/uiProvider';
import { CONFIG_SUFFIX } from '../../core/utils/TarnelVPN';
import { backDispatcher } from '../../platform/back/backDispatcher';
import { easeOutSine } from '../../toolkit/curves';
import { ONE_TAP_MS } from '../../toolkit/freshTap';
import { catalogue, showHome } from './homePage.harness';

const JAKARTA = new VpnConfig({
  id: '100',
  name: 'Jakarta #1',
  flag: 'id',
  slug: 'id-jakarta-f01',
  protocol: 'tcp',
  username: 'user',
  password: 'secret',
  config: 'client\nremote 192.0.2.10 8443\n',
});
/** The same server as a list row leaves it: without its connection details. */
const JAKARTA_ROW = new VpnConfig({
  id: '100',
  name: 'Jakarta #1',
  flag: 'id',
  slug: 'id-jakarta-f01',
  protocol: 'tcp',
});

/**
 * The button's name follows the stage, so the same helper can connect, ask to disconnect or stop.
 */
const tapConnect = () =>
  fireEvent.click(screen.getByRole('button', { name: /^(Connect|Disconnect|Stop)$/ }));
const dialogNamed = (name: string) => screen.queryByRole('dialog', { name });
/**
 * The click lands on the dialog element itself and not on something inside it, which is how a tap
 * beside the content arrives.
 */
const dismissByTapOutside = (dialog: HTMLElement) => fireEvent.click(dialog);
/**
 * The void keeps the dispatcher's result from act, which would take a returned promise for
 * asynchronous work to be awaited.
 */
const dismissByBack = () => act(() => void backDispatcher.dispatch());

describe('the disconnect question', () => {
  async function askWhileConnected() {
    const shown = await showHome({ held: JAKARTA, stage: 'connected' });
    const ads = AdsProvider.instance(shown.context);
    const events: string[] = [];
    // The mocked ad notes how many commands the engine had received by then. A stop sent before
    // the ad would make the note say 1 instead of 0.
    const showAd2 = vi.spyOn(ads, 'showAd2').mockImplementation(async () => {
      events.push(`ad shown after ${shown.engine.methods().length} commands`);
    });
    tapConnect();
    const question = await screen.findByRole('dialog', { name: 'Disconnect?' });
    return { ...shown, ads, showAd2, events, question };
  }

  it('shows the banner of its own unit in the 300 × 250 size above the question', async () => {
    const { ads, question } = await askWhileConnected();
    const banner = question.querySelector('.banner-ad');
    expect(banner).toHaveAttribute('data-unit', ads.units().banner2);
    expect(banner).toHaveStyle({ inlineSize: '300px', blockSize: '250px' });
    expect(within(question).getByText(/Do you want to disconnect/)).toBeInTheDocument();
    expect(
      within(question)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Disconnect', 'Cancel']);
  });

  // Each row gives a way to answer and whether it stops the tunnel. The flow stops only on an
  // explicit true, so closing the dialog without choosing counts as no, yet the ad is shown in all
  // four cases.
  it.each([
    ['"Disconnect"', (question: HTMLElement) => clickIn(question, 'Disconnect'), true],
    ['"Cancel"', (question: HTMLElement) => clickIn(question, 'Cancel'), false],
    ['a tap outside', dismissByTapOutside, false],
    ['a back action', () => dismissByBack(), false],
  ])('answered by %s shows the ad and stops only on yes', async (_label, answer, stops) => {
    const { engine, showAd2, events, question } = await askWhileConnected();
    answer(question);
    await waitFor(() => expect(dialogNamed('Disconnect?')).toBeNull());
    // Waiting for the ad first matters to the rows that expect no command: an empty list would
    // also match while the flow is still waiting for its answer.
    await waitFor(() => expect(showAd2).toHaveBeenCalledOnce());
    await waitFor(() => expect(engine.methods()).toEqual(stops ? ['stop'] : []));
    // The ad comes first, before the tunnel is stopped.
    expect(events).toEqual(['ad shown after 0 commands']);
  });

  it('ends without ad or stop when the tab has gone by the time it is answered', async () => {
    const { engine, showAd2, question } = await askWhileConnected();
    // The question outlives the tab that asked it and can still be answered. The flow looks again
    // whether the tab is shown after the answer, and returns before both the ad and the stop.
    fireEvent.click(screen.getByRole('button', { name: 'leave the home tab' }));
    clickIn(question, 'Disconnect');
    await waitFor(() => expect(dialogNamed('Disconnect?')).toBeNull());
    expect(showAd2).not.toHaveBeenCalled();
    expect(engine.methods()).toEqual([]);
  });
});

function clickIn(dialog: HTMLElement, name: string) {
  fireEvent.click(within(dialog).getByRole('button', { name }));
}

describe('connecting without a server', () => {
  it('asks for one; its button raises the sheet and leaves the dialog open', async () => {
    const { context, engine } = await showHome();
    const snap = vi.spyOn(UIProvider.instance(context).sheetController, 'snapToPosition');
    tapConnect();
    const dialog = await screen.findByRole('dialog', { name: 'No server selected' });
    expect(within(dialog).getByText('Please choose a server before you connect.')).toBeVisible();

    clickIn(dialog, 'Choose a server');
    expect(snap).toHaveBeenCalledExactlyOnceWith(0.8, { curve: easeOutSine, durationMs: 250 });
    // Comparing the element itself, not just its name, shows that the dialog stayed open and was
    // not closed and raised again.
    expect(dialogNamed('No server selected')).toBe(dialog);

    dismissByBack();
    await waitFor(() => expect(dialogNamed('No server selected')).toBeNull());
    expect(engine.methods()).toEqual([]);
  });
});

describe('connecting with a server whose details are missing', () => {
  const progress = () => screen.queryByRole('progressbar');

  it('fetches them under the progress indicator, then starts with them', async () => {
    const { engine, vpn } = await showHome({ held: JAKARTA_ROW });
    // The promise runs its callback at once, so this is assigned before the tap; the compiler
    // cannot see that, hence the exclamation mark.
    let deliver!: (config: VpnConfig) => void;
    catalogue.detailVpn.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    tapConnect();
    await waitFor(() => expect(progress()).not.toBeNull());
    expect(catalogue.detailVpn).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ slug: 'id-jakarta-f01', protocol: 'tcp' }),
    );
    // Back does not take the indicator away.
    dismissByBack();
    expect(progress()).not.toBeNull();

    // The fetched record becomes the held server, and the flow runs again from the stage as it is
    // then. This time it finds the connection text and starts.
    await act(async () => deliver(JAKARTA));
    await waitFor(() => expect(engine.methods()).toEqual(['start']));
    expect(progress()).toBeNull();
    expect(vpn.vpnConfig).toBe(JAKARTA);
    // The engine gets the server's text with the suffix appended. This is why a server without
    // text must not be started: the suffix alone would be sent.
    expect(engine.sent[0].argument).toMatchObject({ config: JAKARTA.config + CONFIG_SUFFIX });
  });

  it('starts at once, without the indicator, when the held server has its details', async () => {
    const { engine } = await showHome({ held: JAKARTA });
    tapConnect();
    expect(progress()).toBeNull();
    await waitFor(() => expect(engine.methods()).toEqual(['start']));
    expect(catalogue.detailVpn).not.toHaveBeenCalled();
  });

  // Each row gives the held server, what the fetch would yield and how many fetches are expected.
  // An empty text counts as missing, as in the second row. The third row offers a complete record
  // on purpose: with 0 fetches expected, it shows that a missing slug ends the flow before the
  // catalogue is asked.
  it.each([
    ['the fetch yields nothing', JAKARTA_ROW, undefined, 1],
    [
      'the fetched record still lacks them',
      JAKARTA_ROW,
      new VpnConfig({ slug: 'id-jakarta-f01', name: 'Jakarta #1', config: '' }),
      1,
    ],
    [
      'the held server has no slug to fetch them by',
      new VpnConfig({ name: 'Nowhere' }),
      JAKARTA,
      0,
    ],
  ])(
    'says the server is unavailable and sends nothing when %s',
    async (_label, held, fetched, fetches) => {
      const { engine } = await showHome({ held });
      catalogue.detailVpn.mockResolvedValue(fetched);
      tapConnect();
      const dialog = await screen.findByRole('dialog', { name: 'Server unavailable' });
      expect(progress()).toBeNull();
      // Asking again is not offered here, so the dialog has a single button.
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['I understand']);
      clickIn(dialog, 'I understand');
      await waitFor(() => expect(dialogNamed('Server unavailable')).toBeNull());
      expect(catalogue.detailVpn).toHaveBeenCalledTimes(fetches);
      expect(engine.methods()).toEqual([]);
    },
  );

  it('closes the indicator and reports a fetch that fails', async () => {
    const { engine, platform } = await showHome({ held: JAKARTA_ROW });
    catalogue.detailVpn.mockRejectedValue(
      new TypeError('The server details are not a JSON object'),
    );
    tapConnect();
    await waitFor(() => expect(platform.crashReporter.reports).toHaveLength(1));
    expect(platform.crashReporter.reports[0].message).toMatch(/not a JSON object/);
    expect(progress()).toBeNull();
    // A failed fetch is not the same as an empty one: the error leaves the flow right after the
    // indicator is closed, so the "Server unavailable" dialog is not reached.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(engine.methods()).toEqual([]);
  });
});

describe('quick taps on the connect button', () => {
  // Without the guard the second tap would act by the stage it finds: "stop" once the tunnel is
  // connecting, or a second "start" while the stage is still disconnected. Both rows expect the
  // single "start".
  it.each([
    ['the first stage arrives between them', true],
    ['no stage has arrived yet', false],
  ])('are one tap when %s', async (_case, stageArrives) => {
    const { engine, vpn } = await showHome({ held: JAKARTA, stage: 'disconnected' });
    // Clicks are timed by their time stamps, which follow the date.
    vi.useFakeTimers({ toFake: ['Date'] });
    tapConnect();
    await waitFor(() => expect(engine.methods()).toEqual(['start']));
    if (stageArrives) act(() => void (vpn.vpnStage = 'connecting'));
    // The last millisecond that still belongs to the first tap; at exactly ONE_TAP_MS, as in the
    // next test, a tap counts on its own.
    vi.advanceTimersByTime(ONE_TAP_MS - 1);
    tapConnect();
    // Only the date is faked, so this is a real turn of the event loop, in which a wrongly sent
    // command would have time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(engine.methods()).toEqual(['start']);
  });

  it('take a tap that comes later on its own', async () => {
    const { engine, vpn } = await showHome({ held: JAKARTA, stage: 'disconnected' });
    // Clicks are timed by their time stamps, which follow the date.
    vi.useFakeTimers({ toFake: ['Date'] });
    tapConnect();
    await waitFor(() => expect(engine.methods()).toEqual(['start']));
    act(() => void (vpn.vpnStage = 'connecting'));
    vi.advanceTimersByTime(ONE_TAP_MS);
    tapConnect();
    await waitFor(() => expect(engine.methods()).toEqual(['start', 'stop']));
  });
});

describe('a failed start', () => {
  it('ends the flow without a dialog, keeps the stage shown and reports the failure', async () => {
    const { engine, platform } = await showHome({ held: JAKARTA, stage: 'disconnected' });
    // The start is still pending after the tap, and the engine then rejects it. The flow sets no
    // stage itself, so the status keeps the text of the disconnected stage.
    tapConnect();
    await engine.fail('start', new Error('engine_failure'));
    await waitFor(() => expect(platform.crashReporter.reports).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('UNPROTECTED');
  });
});

describe('the rating prompt', () => {
  const RATING = 'Enjoying the app?';

  async function connectWithFakeTimers(options: Parameters<typeof showHome>[0] = {}) {
    const shown = await showHome({ held: JAKARTA, ...options });
    // Faked after the tab is up but before the tap, so that the prompt's delay, which the tap
    // begins, runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    tapConnect();
    return shown;
  }
  // The asynchronous form also lets promises settle between timers, so elapse(0) finishes pending
  // work without moving the clock.
  const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const savedShowDialog = (platform: { backend: { saved: Map<string, string> } }) =>
    platform.backend.saved.get('show_dialog');

  it('comes 5 seconds after a connect, when the draw says so', async () => {
    const randomBoolean = vi.fn(() => true);
    await connectWithFakeTimers({ randomBoolean });
    await elapse(4_999);
    expect(dialogNamed(RATING)).toBeNull();
    // The draw is made when the prompt falls due, not at the tap: at 4,999 ms it has not been
    // asked, and one millisecond later it has.
    expect(randomBoolean).not.toHaveBeenCalled();
    await elapse(1);
    const dialog = dialogNamed(RATING)!;
    expect(within(dialog).getByText(/please take a moment to rate it/)).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Maybe later', 'Rate now']);
    expect(randomBoolean).toHaveBeenCalledOnce();
  });

  it.each([
    ['"Maybe later"', (dialog: HTMLElement) => clickIn(dialog, 'Maybe later'), false],
    ['"Rate now"', (dialog: HTMLElement) => clickIn(dialog, 'Rate now'), true],
    ['a tap outside', dismissByTapOutside, false],
    ['a back action', () => dismissByBack(), false],
  ])('closed by %s is never offered again', async (_label, closeDialog, opensStore) => {
    const { platform } = await connectWithFakeTimers({ randomBoolean: () => true });
    await elapse(5_000);
    closeDialog(dialogNamed(RATING)!);
    await elapse(0);
    expect(dialogNamed(RATING)).toBeNull();
    // A stored true means that the prompt is done with, the reverse of what the key's name
    // suggests. It is written for each way of closing, not only for the two buttons.
    expect(savedShowDialog(platform)).toBe('true');
    expect(platform.openedUrls).toEqual(
      opensStore ? [expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps/)] : [],
    );

    // The draw would still say yes, so only the stored value can keep the prompt away after this
    // second connect.
    tapConnect();
    await elapse(5_000);
    expect(dialogNamed(RATING)).toBeNull();
  });

  it('is not offered once "show_dialog" is stored as true, and draws nothing', async () => {
    const randomBoolean = vi.fn(() => true);
    await connectWithFakeTimers({ store: { show_dialog: true }, randomBoolean });
    await elapse(5_000);
    expect(dialogNamed(RATING)).toBeNull();
    expect(randomBoolean).not.toHaveBeenCalled();
  });

  it('can come after a later connect when the draw said no', async () => {
    // No on the first draw, yes from then on. A no is not stored, so the next connect draws again.
    const randomBoolean = vi.fn().mockReturnValueOnce(false).mockReturnValue(true);
    const { platform } = await connectWithFakeTimers({ randomBoolean });
    await elapse(5_000);
    expect(dialogNamed(RATING)).toBeNull();
    expect(savedShowDialog(platform)).toBeUndefined();

    tapConnect();
    await elapse(5_000);
    expect(dialogNamed(RATING)).not.toBeNull();
  });

  it('is shown once for two taps, each of which sends "start"', async () => {
    const { engine } = await connectWithFakeTimers({ randomBoolean: () => true });
    // Far enough from the first tap to count as a second one. The stage has not moved, so it
    // decides to connect again and sends another "start".
    await elapse(ONE_TAP_MS);
    tapConnect();
    await elapse(0);
    expect(engine.methods()).toEqual(['start', 'start']);
    // The clock ends at ONE_TAP_MS + 5,000, when a delay begun by either tap would have run out,
    // so a second dialog would be visible by now.
    await elapse(5_000);
    expect(screen.getAllByRole('dialog', { name: RATING })).toHaveLength(1);
  });

  it('is dropped when the home tab has gone before it falls due', async () => {
    const randomBoolean = vi.fn(() => true);
    await connectWithFakeTimers({ randomBoolean });
    await elapse(2_000);
    fireEvent.click(screen.getByRole('button', { name: 'leave the home tab' }));
    // Brings the clock to 7,000 ms, past the 5,000 at which the prompt was due. Without the tab
    // not even the draw is made.
    await elapse(5_000);
    expect(dialogNamed(RATING)).toBeNull();
    expect(randomBoolean).not.toHaveBeenCalled();
  });
});
