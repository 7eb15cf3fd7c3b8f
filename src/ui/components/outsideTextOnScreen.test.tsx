/*
 * Renders whole pieces of the app with hostile names and checks that outside text reaches the
 * screen isolated and stripped. The cases cover a server row, a country card, the home tab and the
 * sponsor page. They compare the full ordered list of isolates in an element, so a text left
 * unisolated, or the app's own words wrongly isolated, fails the test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VpnConfig } from '../../core/models/vpnConfig';
import { VpnServer } from '../../core/models/vpnServer';
import { VpnProvider } from '../../core/provider/vpnProvider';
import { installImageCache } from '../../platform/imageCache';
import { WebImageCache } from '../../platform/imageCache.web';
import { renderInApp } from '../../../test/appHarness';
import { showHome } from '../page/homePage.harness';
import { SponsorPage } from '../page/sponsorPage';
import { _groupedCountriesWidget } from '../screens/servers/countryList';
import { VpnServerButton } from '../screens/servers/vpnServerButton';

/** Shown as "exe.jpg Sofia" when the override is left in and the text is not isolated. */
const HOSTILE_NAME = '\u202Egpj.exe\u202C Sofia';
/**
 * The override is never closed, so left in place it would run on into whatever follows. The
 * screens show the protocol in capitals, hence the expected "UDP".
 */
const HOSTILE_PROTOCOL = '\u202Eudp';
/**
 * Mixes an unclosed isolate at the start with an override inside the word. The trailing underscore
 * is shown as a space, which is why the expected title is "Bulgaria " with a space at its end.
 */
const HOSTILE_COUNTRY = '\u2067Bul\u202Egaria_';

// Both the image cache and the stubbed fetch are global, so they are put back after each test.
afterEach(() => {
  installImageCache();
  vi.unstubAllGlobals();
});

/** The isolated texts inside the element, in order. */
const isolatedTexts = (element: HTMLElement) =>
  [...element.querySelectorAll('bdi')].map((isolate) => [
    isolate.getAttribute('dir'),
    isolate.textContent,
  ]);

/** Flag pictures that never arrive, so that the rows stay as they are first drawn. */
const neverLoads = () => new WebImageCache(undefined, () => new Promise<Response>(() => {}));

describe('Outside text on screen', () => {
  it('shows a server row’s name and protocol each isolated, without their direction controls', async () => {
    installImageCache(neverLoads());
    const server = new VpnServer({ id: '1', name: HOSTILE_NAME, protocol: HOSTILE_PROTOCOL });
    await renderInApp(<VpnServerButton server={server} current={false} />);
    const row = screen.getByRole('button');
    expect(isolatedTexts(row)).toEqual([
      ['auto', 'gpj.exe Sofia'],
      ['auto', 'UDP'],
    ]);
  });

  it('shows a country card’s title isolated from the words that tell the held server', async () => {
    installImageCache(neverLoads());
    const server = new VpnServer({ id: '1', name: 'Sofia #1', country: HOSTILE_COUNTRY });
    await renderInApp(_groupedCountriesWidget([{ country: HOSTILE_COUNTRY, servers: [server] }]), {
      prepare: (context) => {
        // The held configuration has the same id as the card's only server, which makes the card
        // add the words about the current server.
        VpnProvider.instance(context).vpnConfig = new VpnConfig({ id: '1' });
      },
    });
    // The list draws its cards in slices after it is committed.
    const title = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('.collapsible-section__title');
      expect(found).not.toBeNull();
      return found!;
    });
    // Only the country is isolated; the words that follow it are the app's own and stay outside.
    expect(isolatedTexts(title)).toEqual([['auto', 'Bulgaria ']]);
    expect(title).toHaveTextContent('Bulgaria , Current server');
  });

  it('shows the held server’s name and protocol on the home tab each isolated', async () => {
    await showHome({ held: new VpnConfig({ name: HOSTILE_NAME, protocol: HOSTILE_PROTOCOL }) });
    // The pattern matches part of the button's accessible name, which also holds other text.
    const button = screen.getByRole('button', { name: /Sofia/ });
    expect(isolatedTexts(button)).toEqual([
      ['auto', 'gpj.exe Sofia'],
      ['auto', 'UDP'],
    ]);
  });

  it('shows a sponsor’s title and second line each isolated', async () => {
    // Any request gets the same list of one sponsor. Its address carries an override too, since
    // the second line of the row is outside text as well.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response(
            JSON.stringify([{ title: HOSTILE_NAME, url: '\u202Emoc.elpmaxe\u202C.evil' }]),
          ),
      ),
    );
    await renderInApp(<SponsorPage />);
    // An empty async act lets the pending promises of the load settle and their state updates be
    // applied before the row is looked up.
    await act(async () => {});
    const row = await screen.findByRole('listitem');
    // The title is found first and then widened to its list item, so that the second line is
    // compared along with it.
    expect(isolatedTexts(within(row).getByText(/Sofia/).closest('li')!)).toEqual([
      ['auto', 'gpj.exe Sofia'],
      ['auto', 'moc.elpmaxe.evil'],
    ]);
  });
});
