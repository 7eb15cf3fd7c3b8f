/*
 * Runs the Appearance setting from the tap in the picker to the theme on the root element and the
 * text in the backend, then checks the colours components set themselves and the theme of the
 * app's first view. The theme object is shared by the whole module, so what one test applies would
 * reach the next; the cleanup after each test puts it back to light. Most tests render the
 * settings first and apply the stored choice afterwards, which also proves that the entry redraws.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startApp, type RunningApp } from '../../app/startApp';
import { NavigatorHost } from '../../toolkit/navigator';
import { renderInApp } from '../../../test/appHarness';
import { testPlatform } from '../../../test/platformHarness';
import { renderingOutsideAct } from '../../../test/outsideAct';
import { keepTheRootsBackgroundWorkQuiet } from '../../../test/quietStart';
import { SystemScheme } from '../../../test/systemScheme';
import { CustomCard } from '../components/customCard';
import { ShimmerObject } from '../components/customShimmer';
import { PengaturanPage } from '../page/settingsPage';
import type { Appearance } from './appearance';
import { applyStoredAppearance } from './storedAppearance';
import { themeInForce } from './themeInForce';

const theme = () => document.documentElement.dataset.theme;

async function showSettings(platform = testPlatform()) {
  return renderInApp(
    <NavigatorHost transition="android">
      <PengaturanPage />
    </NavigatorHost>,
    { platform },
  );
}

/**
 * Matches only the start of the name, because the entry's text goes on with the choice in force,
 * as in "AppearanceLight".
 */
const appearanceEntry = () => screen.getByRole('button', { name: /^Appearance/ });

/** Opens the picker from the settings tab. */
async function openPicker() {
  await userEvent.click(appearanceEntry());
  return screen.findByRole('heading', { level: 1, name: 'Appearance' });
}

/**
 * The characters removed are in Unicode's private use area, where icon fonts keep their glyphs, so
 * only the label is left to compare.
 */
const chosen = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((button) => button.textContent?.replace(/[\uE000-\uF8FF]/g, ''));

afterEach(() => {
  // Applying a fixed choice also removes the listener that "As the system" put on a test's own
  // scheme, so it has to be done for a stub that is about to go.
  themeInForce().apply('light');
  vi.unstubAllGlobals();
});

describe('the Appearance setting', () => {
  it('is Light on a fresh installation', async () => {
    const platform = testPlatform();
    await showSettings(platform);
    await applyStoredAppearance();
    expect(appearanceEntry()).toHaveTextContent('AppearanceLight');
    await openPicker();
    expect(chosen()).toEqual(['Light']);
    expect(theme()).toBe('light');
  });

  it.each<[string, Appearance, string]>([
    ['Dark', 'dark', 'dark'],
    ['As the system', 'system', 'light'],
    ['Light', 'light', 'light'],
  ])('redraws the app at once and stores "%s"', async (name, stored, drawn) => {
    // Starting from dark makes both light results a visible change. "As the system" draws light
    // here because no preference for dark is reported.
    const platform = testPlatform({ appearance: 'dark' });
    await showSettings(platform);
    await applyStoredAppearance();
    await openPicker();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(theme()).toBe(drawn);
    expect(chosen()).toEqual([name]);
    // The tap does not wait for the save, so the stored text is polled for; it is kept with its
    // double quotes.
    await waitFor(() => expect(platform.backend.saved.get('appearance')).toBe(`"${stored}"`));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(appearanceEntry()).toHaveTextContent(`Appearance${name}`));
  });

  it('restores the stored choice in the settings and the picker', async () => {
    await showSettings(testPlatform({ appearance: 'system' }));
    await applyStoredAppearance();
    expect(appearanceEntry()).toHaveTextContent('AppearanceAs the system');
    await openPicker();
    expect(chosen()).toEqual(['As the system']);
  });

  it('with "As the system" follows each change of the system while the app runs', async () => {
    const system = new SystemScheme(true);
    // The query is made anew whenever "As the system" is applied, so the stub must be in place
    // before the tap, but not before the shared theme object exists.
    vi.stubGlobal('matchMedia', () => system);
    await showSettings();
    await openPicker();
    await userEvent.click(screen.getByRole('button', { name: 'As the system' }));
    expect(theme()).toBe('dark');
    system.change(false);
    expect(theme()).toBe('light');
    system.change(true);
    expect(theme()).toBe('dark');
    // A fixed choice no longer listens.
    await userEvent.click(screen.getByRole('button', { name: 'Light' }));
    // The listener was removed when Light was applied, so this report must leave the page light.
    system.change(true);
    expect(theme()).toBe('light');
  });
});

describe('colours the components set themselves', () => {
  // The expected values are the theme colours in decimal: #2A2A2A is 42 in each channel, and
  // #F5F5F5 is 245. In the dark theme the card and the skeleton share one colour.
  it.each<[Appearance, string, string]>([
    ['light', 'rgb(255, 255, 255)', 'rgb(245, 245, 245)'],
    ['dark', 'rgb(42, 42, 42)', 'rgb(42, 42, 42)'],
  ])('in %s: a card is %s, a skeleton %s', (appearance, card, skeleton) => {
    themeInForce().apply(appearance);
    const { container } = render(
      <>
        <CustomCard>
          <p>inside</p>
        </CustomCard>
        <ShimmerObject />
      </>,
    );
    expect(container.querySelector('.custom-card')).toHaveStyle({ backgroundColor: card });
    expect(container.querySelector('.shimmer-object')).toHaveStyle({ backgroundColor: skeleton });
  });

  it('redraws a card that is shown when the theme changes', () => {
    render(
      <CustomCard>
        <p>inside</p>
      </CustomCard>,
    );
    const card = within(document.body).getByText('inside').parentElement!;
    expect(card).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    themeInForce().apply('dark');
    // The theme changes outside React's own event handling, so the redraw is waited for instead of
    // expected at once.
    return waitFor(() => expect(card).toHaveStyle({ backgroundColor: 'rgb(42, 42, 42)' }));
  });
});

describe('the start of the app', () => {
  let running: RunningApp | undefined;
  beforeEach(() => {
    renderingOutsideAct();
    keepTheRootsBackgroundWorkQuiet();
  });
  afterEach(() => {
    running?.stop();
    running = undefined;
    document.body.innerHTML = '';
  });

  it('draws the first view already in the stored dark theme', async () => {
    const container = document.body.appendChild(document.createElement('div'));
    const themeAtFirstView: (string | undefined)[] = [];
    // Notes the theme only the first time the container has children. Were the stored choice
    // applied after the first drawing, this would catch the earlier theme, even though the page
    // ended up dark.
    const watch = new MutationObserver(() => {
      if (themeAtFirstView.length === 0 && container.childElementCount > 0)
        themeAtFirstView.push(theme());
    });
    watch.observe(container, { childList: true, subtree: true });
    running = await startApp({
      services: testPlatform({ appearance: 'dark' }),
      container,
      fetchTable: async () => ({}),
    });
    expect(await screen.findByText('FREE')).toBeInTheDocument();
    watch.disconnect();
    expect(themeAtFirstView).toEqual(['dark']);
  });
});
