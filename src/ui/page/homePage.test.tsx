/*
 * Drives the home tab through showHome: a test puts a held server, a stage or a traffic status
 * into the VPN holder and reads the result from the page by role, text or colour. Taps go the
 * other way, and the commands they cause are read from the engine's record of sent methods. Holder
 * fields changed after the first render are written inside act, so React has handled the change
 * before the next check. Where work finishes later, the checks wait with findBy or waitFor
 * instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VpnConfig } from '../../core/models/vpnConfig';
import { VpnStatus } from '../../core/models/vpnStatus';
import { UIProvider } from '../../core/provider/uiProvider';
import { CONFIG_SUFFIX } from '../../core/utils/TarnelVPN';
import { backDispatcher } from '../../platform/back/backDispatcher';
import { easeOutSine } from '../../toolkit/curves';
import { packagedTable } from '../../../test/appHarness';
import { TRAFFIC_REDRAW_MS } from './homeConnectionState';
import { catalogue, showHome } from './homePage.harness';

/**
 * The flag is a plain code, so it becomes a packaged picture path rather than a web address. Id,
 * login and config are all filled in, and a tap on connect can send a start from this object.
 */
const JAKARTA = new VpnConfig({
  id: '100',
  name: 'Jakarta #1',
  flag: 'id',
  slug: 'id-jakarta-f01',
  protocol: 'udp',
  username: 'user',
  password: 'secret',
  config: 'client\nremote 192.0.2.10 53\n',
});

/**
 * Browsers report colours as rgb, so these are the hex values of homeStage.ts converted: #4CAF50
 * is 76, 175, 80. A colour changed there must be converted and changed here too.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
/**
 * Serves both the state word and the button, because the intermediate tone has the same colour in
 * both tables.
 */
const ORANGE = 'rgb(255, 152, 0)';
const ACCENT = 'rgb(30, 222, 254)';
/**
 * The idle button of the light theme. The dark theme uses #4A4A4A, so the rows below hold only
 * while the harness renders the light one.
 */
const GREY = 'rgb(221, 221, 221)';

const statusLine = () => screen.getByRole('status');
/**
 * The anchors keep longer names out, and getByRole throws unless exactly one button matches.
 * "Hubungkan" lets the Indonesian test use the same helper.
 */
const connectButton = () =>
  screen.getByRole('button', { name: /^(Connect|Disconnect|Stop|Hubungkan)$/ });
const stateWord = () => statusLine().querySelector('.home-status__word') as HTMLElement;

describe('the stage display and what a tap does', () => {
  // Columns are label, stage, word, word colour, button colour, button name and outcome.
  // Upper-case rows show that stages are folded before they are read: "WAIT_CONNECTION" becomes
  // "wait_connection", loses its underscore and is shown in capitals. The empty stage is the odd
  // one: stageDisplay gives it the orange intermediate tone with an empty word, while
  // connectDecision treats it as no tunnel, so the button says "Connect" and sends a start.
  it.each([
    ['no stage yet', undefined, 'UNPROTECTED', RED, GREY, 'Connect', 'start'],
    ['"CONNECTED"', 'CONNECTED', 'PROTECTED', GREEN, ACCENT, 'Disconnect', 'question'],
    ['"connected"', 'connected', 'PROTECTED', GREEN, ACCENT, 'Disconnect', 'question'],
    ['"disconnected"', 'disconnected', 'UNPROTECTED', RED, GREY, 'Connect', 'start'],
    ['"invalid"', 'invalid', 'UNPROTECTED', RED, GREY, 'Connect', 'start'],
    ['an underscored stage', 'WAIT_CONNECTION', 'WAIT CONNECTION', ORANGE, ORANGE, 'Stop', 'stop'],
    ['"get_config"', 'get_config', 'GET CONFIG', ORANGE, ORANGE, 'Stop', 'stop'],
    ['the empty stage', '', '', ORANGE, ORANGE, 'Connect', 'start'],
  ])(
    'with %s: the state word, both colours, the button name and the tap',
    async (_label, stage, word, wordColour, buttonColour, buttonName, outcome) => {
      const { engine } = await showHome({ held: JAKARTA, stage });
      // With an empty word the template ends in a space, which the page's normalised text does not
      // have, hence the trim. This is a substring match, so the next check compares the word
      // exactly.
      expect(statusLine()).toHaveTextContent(`Welcome, Your connection is ${word}`.trim());
      expect(stateWord().textContent).toBe(word);
      expect(stateWord()).toHaveStyle({ color: wordColour });
      expect(connectButton()).toHaveAccessibleName(buttonName);
      expect(connectButton()).toHaveStyle({ backgroundColor: buttonColour });

      fireEvent.click(connectButton());
      if (outcome === 'question') {
        expect(await screen.findByRole('dialog', { name: 'Disconnect?' })).toBeInTheDocument();
        // An active tunnel must not be touched before the question is answered, so no command has
        // gone out yet.
        expect(engine.methods()).toEqual([]);
      } else {
        // The command leaves after asynchronous work, so the check is repeated until it appears.
        // Comparing the whole array also catches an extra command.
        await waitFor(() => expect(engine.methods()).toEqual([outcome]));
        expect(screen.queryByRole('dialog')).toBeNull();
      }
    },
  );

  it('sends the held server to the engine on a connect, and redraws as stages arrive', async () => {
    const { engine, vpn } = await showHome({ held: JAKARTA });
    fireEvent.click(connectButton());
    await waitFor(() => expect(engine.methods()).toEqual(['start']));
    // The engine's "country" field carries the server's name, and the config gets CONFIG_SUFFIX
    // appended. toMatchObject ignores further fields of the argument.
    expect(engine.sent[0].argument).toMatchObject({
      config: JAKARTA.config + CONFIG_SUFFIX,
      country: 'Jakarta #1',
      username: 'user',
      password: 'secret',
    });
    // Writing the holder's field takes the place of an engine event. "auth" is neither settled
    // stage, so its own word is shown and a tap would stop.
    act(() => (vpn.vpnStage = 'auth'));
    expect(stateWord().textContent).toBe('AUTH');
    expect(connectButton()).toHaveAccessibleName('Stop');
    act(() => (vpn.vpnStage = 'connected'));
    expect(stateWord().textContent).toBe('PROTECTED');
  });

  it('is a polite live region, so each stage is announced', async () => {
    await showHome();
    expect(statusLine()).toHaveAttribute('aria-live', 'polite');
  });

  it('speaks the current language', async () => {
    // "invalid" reads as disconnected, a settled stage with a translation key. An intermediate
    // stage carries its own word instead and would not exercise the translated one.
    await showHome({ held: JAKARTA, stage: 'invalid', texts: packagedTable('id') });
    expect(statusLine()).toHaveTextContent('Selamat datang, Koneksi Anda TIDAK TERLINDUNGI');
    expect(connectButton()).toHaveAccessibleName('Hubungkan');
    expect(screen.getByRole('button', { name: 'Lokasi saat ini Jakarta #1 UDP' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Dukung layanan' })).toBeVisible();
    // The traffic panel is drawn only on android, so this also relies on the harness's default
    // platform.
    expect(screen.getByText('Unduh')).toBeVisible();
  });
});

describe('the current server', () => {
  const serverButton = () => screen.getByRole('button', { name: /^Current location/ });

  // A missing name and an empty one both fall back to "Select server...". The protocol is
  // upper-cased and left out when absent, and without a flag there is no img element at all.
  it.each([
    ['no server', undefined, 'Select server...', undefined],
    [
      'a server with a packaged flag',
      new VpnConfig({ name: 'Berlin #3', flag: 'de', protocol: 'tcp' }),
      'Berlin #3 TCP',
      '/assets/icons/flags/de.png',
    ],
    [
      'a server without a name or protocol',
      new VpnConfig({ flag: 'fr', slug: 'fr-1' }),
      'Select server...',
      '/assets/icons/flags/fr.png',
    ],
    [
      'a server with an empty name',
      new VpnConfig({ name: '', protocol: 'udp' }),
      'Select server... UDP',
      undefined,
    ],
  ])('with %s: the name, protocol and flag', async (_label, held, text, flagSrc) => {
    await showHome({ held });
    expect(serverButton()).toHaveAccessibleName(`Current location ${text}`);
    const picture = serverButton().querySelector('img');
    // flagPicture returns "assets/icons/flags/de.png" without a leading slash; the slash is added
    // on the way to the img element.
    if (flagSrc) expect(picture).toHaveAttribute('src', flagSrc);
    else expect(picture).toBeNull();
  });

  // The upper-case scheme matters: flagPicture lower-cases the flag only for its "http" test and
  // passes the address on unchanged.
  it('shows a flag that is a web address through the image cache', async () => {
    await showHome({
      held: new VpnConfig({ name: 'Ashburn #1', flag: 'HTTPS://flags.example/us.svg' }),
    });
    expect(serverButton().querySelector('.custom-image')).not.toBeNull();
    expect(serverButton().querySelector('img[src*="assets/icons/flags"]')).toBeNull();
  });

  it('drops a packaged flag the app has no picture for, keeping the name', async () => {
    await showHome({ held: new VpnConfig({ name: 'Atlantis', flag: 'zz' }) });
    // The flag "zz" still yields a path, so the missing picture shows only as a load error, which
    // the test fires itself.
    fireEvent.error(serverButton().querySelector('img')!);
    expect(serverButton().querySelector('img')).toBeNull();
    expect(serverButton()).toHaveAccessibleName('Current location Atlantis');
  });

  it('raises the server sheet to its open position in 250 ms with ease-out sine', async () => {
    const { context } = await showHome({ held: JAKARTA });
    // The controller belongs to this context's UIProvider, so it can be spied on only after
    // rendering and must be before the tap.
    const snap = vi.spyOn(UIProvider.instance(context).sheetController, 'snapToPosition');
    fireEvent.click(serverButton());
    expect(snap).toHaveBeenCalledExactlyOnceWith(0.8, { curve: easeOutSine, durationMs: 250 });
  });

  it('is fetched at random when the tab is shown without one, and shown when it comes', async () => {
    await showHome({ randomServer: JAKARTA });
    expect(
      await screen.findByRole('button', { name: 'Current location Jakarta #1 UDP' }),
    ).toBeInTheDocument();
    // The page's mount effect asks once, and the arrival of the server must not cause a second
    // fetch.
    expect(catalogue.randomVpn).toHaveBeenCalledTimes(1);
  });

  it('is not fetched when one is held', async () => {
    const { context } = await showHome({ held: JAKARTA });
    // Drops whatever was counted while rendering, so the check covers only the direct
    // refreshInfoVPN call below.
    catalogue.randomVpn.mockClear();
    const { VpnProvider } = await import('../../core/provider/vpnProvider');
    await VpnProvider.refreshInfoVPN(context);
    expect(catalogue.randomVpn).not.toHaveBeenCalled();
  });
});

describe('the traffic panel', () => {
  // textContent joins label and figure without a space, which is why the expected texts read
  // "Download0,0 kB".
  const figures = () =>
    ['download', 'upload'].map((column) => screen.getByTestId(`traffic-${column}`).textContent);

  // trafficText trims first and then tests for empty, so three blanks give the placeholder just as
  // an empty text does. Each column decides for itself: a download figure alone leaves the upload
  // on its placeholder.
  it.each([
    ['no status yet', undefined, ['Download0,0 kB - 0,0 kB/s', 'Upload0,0 kB - 0,0 kB/s']],
    [
      'figures with blanks around them',
      new VpnStatus({ byteIn: '  12,0 kB - 1,5 kB/s ', byteOut: '\t3,2 MB - 0,1 kB/s\n' }),
      ['Download12,0 kB - 1,5 kB/s', 'Upload3,2 MB - 0,1 kB/s'],
    ],
    [
      'empty and blank figures',
      new VpnStatus({ byteIn: '', byteOut: '   ' }),
      ['Download0,0 kB - 0,0 kB/s', 'Upload0,0 kB - 0,0 kB/s'],
    ],
    [
      'a download figure only',
      new VpnStatus({ byteIn: '1,0 kB - 1,0 kB/s', duration: '00:00:05' }),
      ['Download1,0 kB - 1,0 kB/s', 'Upload0,0 kB - 0,0 kB/s'],
    ],
  ])('with %s shows the engine’s texts or the placeholder', async (_label, status, expected) => {
    const { vpn } = await showHome({ held: JAKARTA });
    if (status) act(() => (vpn.vpnStatus = status));
    // The panel shows the latest figures at the next display frame.
    await waitFor(() => expect(figures()).toEqual(expected));
  });

  it('under a storm of status events redraws a few times a second, ending on the latest', async () => {
    const { vpn } = await showHome({ held: JAKARTA, stage: 'connected' });
    // Only the two timeout functions are faked. Promises and the MutationObserver stay real, so
    // redraws are still recorded while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const download = screen.getByTestId('traffic-download');
    const shownTexts: string[] = [];
    const observer = new MutationObserver(() => shownTexts.push(download.textContent ?? ''));
    observer.observe(download, { subtree: true, characterData: true, childList: true });
    // 200 events in one second.
    for (let event = 1; event <= 200; event++) {
      act(() => (vpn.vpnStatus = new VpnStatus({ byteIn: `${event},0 kB - 1,0 kB/s` })));
      // 200 steps of 5 ms make 1000 ms, the second on which the upper bound below is based.
      await act(() => vi.advanceTimersByTimeAsync(5));
    }
    // One more interval lets a redraw still pending run, so the last event, 200, reaches the page.
    await act(() => vi.advanceTimersByTimeAsync(TRAFFIC_REDRAW_MS));
    expect(download).toHaveTextContent('200,0 kB - 1,0 kB/s');
    observer.disconnect();
    expect(new Set(shownTexts).size).toBeGreaterThanOrEqual(3);
    // The set counts distinct texts, since one redraw may cause several mutations. An interval of
    // 250 ms, for example, would allow 1000 / 250 + 1 = 5 texts, against 200 events.
    expect(new Set(shownTexts).size).toBeLessThanOrEqual(1000 / TRAFFIC_REDRAW_MS + 1);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s is shown: %s', async (os, present) => {
    await showHome({ held: JAKARTA, os });
    expect(screen.queryByText('Download') !== null).toBe(present);
    expect(screen.queryByText('Upload') !== null).toBe(present);
  });
});

describe('the heart button', () => {
  const supportHeading = () =>
    screen.queryByRole('heading', { name: 'Thank you for your support!' });

  // The rows hold functions because the close button exists only once the screen is open. The void
  // discards what dispatch returns, so act stays synchronous.
  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a back action', () => act(() => void backDispatcher.dispatch())],
  ])('opens the support screen, which %s closes', async (_label, close) => {
    await showHome({ held: JAKARTA, stage: 'connected' });
    fireEvent.click(screen.getByRole('button', { name: 'Support the service' }));
    expect(supportHeading()).toBeInTheDocument();
    close();
    await waitFor(() => expect(supportHeading()).toBeNull());
    // The home tab kept its state beneath.
    expect(stateWord().textContent).toBe('PROTECTED');
  });
});
