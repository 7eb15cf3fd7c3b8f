/*
 * Drives the whole app through `startApp` on a test platform and judges it by what the page shows
 * and what the crash reporter receives. The cases vary the platform handed in: its stored flags, a
 * store that opens late or fails, services that fail, or a launch view that records its hiding.
 * Drawing happens in the app's own React root after the start has resolved, so the checks wait for
 * elements to appear. The app of the current test is shared through `running`, which the clean-up
 * stops before the next test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UIProvider } from '../core/provider/uiProvider';
import { VpnProvider } from '../core/provider/vpnProvider';
import type { KeyValueStore } from '../platform/keyValueStore';
import { TestAdSdk } from '../platform/ads/testAdSdk';
import { renderingOutsideAct } from '../../test/outsideAct';
import { keepTheRootsBackgroundWorkQuiet } from '../../test/quietStart';
import { silenceConsoleErrors, testPlatform, type TestPlatform } from '../../test/platformHarness';
import { startApp, type RunningApp } from './startApp';

const emptyTable = async () => ({});
let running: RunningApp | undefined;

beforeEach(() => {
  // The app mounts itself with its own React root, as it does on the phone.
  renderingOutsideAct();
  // Runs before the test's own spies, so a test about the set-up can still put its own version of
  // a step in place.
  keepTheRootsBackgroundWorkQuiet();
});

// Stopping unmounts the React root and disposes the holders. A failed start leaves no app to stop,
// only an error view in the container, so the body is emptied as well.
afterEach(() => {
  running?.stop();
  running = undefined;
  document.body.innerHTML = '';
});

/**
 * The container is attached to the body because the `screen` queries search there. The result is
 * undefined when a service failed to come up.
 */
async function start(platform: TestPlatform): Promise<RunningApp | undefined> {
  const container = document.body.appendChild(document.createElement('div'));
  running = await startApp({ services: platform, container, fetchTable: emptyTable });
  return running;
}

/**
 * For tests that need the app's context: a failed start ends here with a clear message and not
 * later on an undefined value.
 */
async function startMounted(platform: TestPlatform): Promise<RunningApp> {
  const app = await start(platform);
  if (!app) throw new Error('the app did not start');
  return app;
}

/**
 * The method is not open to callers by its type, hence the cast. The notification makes
 * `LocalizedRoot` draw again, which is how the tests bring about a rebuild of the translation
 * scope.
 */
function notifyUiProvider(app: RunningApp) {
  (UIProvider.instance(app.context) as unknown as { notifyListeners(): void }).notifyListeners();
}

describe('first screen', () => {
  // The tables here are empty, so a translated text shows its key; the main screen is known by
  // its home tab.
  it.each([
    [{}, 'introduction', 'heading', 'Welcome to QuenvoVPN'],
    [{ 'privacy-policy': true }, 'introduction', 'heading', 'Welcome to QuenvoVPN'],
    [
      { first_open: false, 'privacy-policy': true },
      'introduction',
      'heading',
      'Welcome to QuenvoVPN',
    ],
    [{ first_open: true }, 'privacy policy', 'heading', 'privacypolicy_title'],
    [
      { first_open: true, 'privacy-policy': false },
      'privacy policy',
      'heading',
      'privacypolicy_title',
    ],
    [{ first_open: true, 'privacy-policy': true }, 'main screen', 'button', 'tab_home'],
  ] as const)('with stored flags %o shows the %s', async (flags, _screen, role, name) => {
    // `first_open` is decided first: unless it is true the introduction comes, whatever the
    // privacy flag says. With it true, a missing or false `privacy-policy` brings the policy, and
    // a true one the main screen.
    await start(testPlatform(flags));
    // The first import of a screen's code in the test runner can take a second on its own.
    expect(await screen.findByRole(role, { name }, { timeout: 5_000 })).toBeInTheDocument();
  });

  it('shows the splash until the store first opens, and never again while a later opening is pending', async () => {
    let openStore: (store: KeyValueStore) => void = () => {};
    const real = testPlatform({ first_open: true, 'privacy-policy': true });
    const realStore = await real.openKeyValueStore();
    // The answers are used up in call order. The third opening is the root's own and stays pending
    // until the test delivers the store; later ones never settle, so a rebuild has to keep the
    // main screen without a fresh answer.
    const opener = vi
      .fn<() => Promise<KeyValueStore>>()
      .mockResolvedValueOnce(realStore) // the translation loader's opening
      .mockResolvedValueOnce(realStore) // the appearance's reading
      .mockReturnValueOnce(new Promise((resolve) => (openStore = resolve)))
      .mockReturnValue(new Promise(() => {}));
    const app = await startMounted({ ...real, openKeyValueStore: opener });

    expect(await screen.findByText('FREE')).toBeInTheDocument();
    expect(screen.getByText(/QuenvoVPN/)).toBeInTheDocument();
    act(() => openStore(realStore));
    expect(await screen.findByRole('button', { name: 'tab_home' })).toBeInTheDocument();

    // A new build of the root asks for the store again and gets a promise that stays pending.
    act(() => notifyUiProvider(app));
    await waitFor(() => expect(opener.mock.calls.length).toBeGreaterThan(2));
    expect(screen.queryByText('FREE')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'tab_home' })).toBeInTheDocument();
  });

  it('keeps the splash and reports the error when the store cannot be opened', async () => {
    silenceConsoleErrors();
    const real = testPlatform();
    const realStore = await real.openKeyValueStore();
    // The first two openings succeed because a failure there would end the start with the error
    // view. Only the root's opening is meant to fail, after the app has been mounted.
    const opener = vi
      .fn<() => Promise<KeyValueStore>>()
      .mockResolvedValueOnce(realStore)
      .mockResolvedValueOnce(realStore)
      .mockRejectedValue(new Error('storage unavailable'));
    await start({ ...real, openKeyValueStore: opener });
    expect(await screen.findByText('FREE')).toBeInTheDocument();
    await waitFor(() =>
      expect(real.crashReporter.reports.map((report) => report.message)).toContain(
        'Error: storage unavailable',
      ),
    );
    // Neither the introduction nor the privacy policy may show, as both would bring a heading.
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });
});

describe('root set-up', () => {
  /**
   * Records the set-up steps with whose they are: a stopped app of an earlier test may still be
   * finishing its own set-up while this one starts.
   */
  function recordSteps(onConsent: () => Promise<void> = async () => {}) {
    // The owner is the platform for the consent request, the app context for the two static calls
    // and the provider instance for the engine.
    const recorded: { step: string; owner: unknown }[] = [];
    const platform = testPlatform(
      {},
      {
        trackingConsent: {
          request: async () => {
            recorded.push({ step: 'tracking consent', owner: platform });
            await onConsent();
          },
        },
      },
    );
    vi.spyOn(UIProvider, 'initializeLanguages').mockImplementation(
      async (context) => void recorded.push({ step: 'languages', owner: context }),
    );
    // A plain function, because the spy needs `this` to learn which provider was initialized.
    vi.spyOn(VpnProvider.prototype, 'initialize').mockImplementation(function (this: VpnProvider) {
      recorded.push({ step: 'engine', owner: this });
    });
    vi.spyOn(VpnProvider, 'refreshInfoVPN').mockImplementation(
      async (context) => void recorded.push({ step: 'random server', owner: context }),
    );
    // Looks `running` up at each call, since the context and its provider are known only once the
    // start has resolved. Steps recorded for another app have a different owner and drop out.
    function ownSteps(): string[] {
      const context = running?.context;
      const owners: unknown[] = [platform, context, context && VpnProvider.instance(context)];
      return recorded.filter(({ owner }) => owners.includes(owner)).map(({ step }) => step);
    }
    return { platform, ownSteps };
  }

  // The set-up also has a connection recovery step between the engine and the random server. It is
  // not recorded here, so four names are expected although five steps run.
  it('runs once, in order, however often the translation scope is rebuilt', async () => {
    const { platform, ownSteps } = recordSteps();
    const app = await startMounted(platform);
    await screen.findByRole('heading', { name: 'Welcome to QuenvoVPN' });
    // Both notifications rebuild the scope around the same root, whose `setUpDone` ref keeps the
    // effect from starting the work again.
    act(() => notifyUiProvider(app));
    act(() => notifyUiProvider(app));
    await screen.findByRole('heading', { name: 'Welcome to QuenvoVPN' });

    await waitFor(() =>
      expect(ownSteps()).toEqual(['tracking consent', 'languages', 'engine', 'random server']),
    );
  });

  it('starts each step in a task of its own', async () => {
    let seenOnceConsentAsked: string[] = [];
    const { platform, ownSteps } = recordSteps(async () => {
      // Lets the code that follows the consent request in the same task run first. Had the
      // languages step been started there, it would already be in the list.
      await Promise.resolve();
      seenOnceConsentAsked = ownSteps();
    });
    await startMounted(platform);
    // Waiting for a later step shows that the set-up went on, so a list holding only the consent
    // is not due to the other steps never having run.
    await waitFor(() => expect(ownSteps()).toContain('engine'));
    expect(seenOnceConsentAsked).toEqual(['tracking consent']);
  });

  it('reports a failing background step without stopping the app', async () => {
    silenceConsoleErrors();
    const platform = testPlatform();
    // The set-up does not await this step, so its rejection has to reach the crash reporter while
    // the introduction is drawn as usual.
    vi.spyOn(VpnProvider, 'refreshInfoVPN').mockRejectedValue(new Error('backend unreachable'));
    await start(platform);
    expect(
      await screen.findByRole('heading', { name: 'Welcome to QuenvoVPN' }),
    ).toBeInTheDocument();
    await waitFor(() =>
      expect(platform.crashReporter.reports.map((report) => report.message)).toContain(
        'Error: backend unreachable',
      ),
    );
  });
});

describe('first translation table', () => {
  it('is asked for in the start locale by the time the app is mounted, before React draws', async () => {
    const fetchTable = vi.fn(emptyTable);
    const container = document.body.appendChild(document.createElement('div'));
    running = await startApp({ services: testPlatform(), container, fetchTable });
    // One request, made with the language code alone: the start locale also has the country US,
    // which is not passed on.
    expect(fetchTable.mock.calls).toEqual([['en']]);
    // React's `render` only schedules the drawing, so the container is still empty when `startApp`
    // resolves.
    expect(container).toBeEmptyDOMElement();
  });
});

describe('start-up sequence', () => {
  // Builds a platform that notes each start-up step by name and, if asked, lets one of them fail.
  function orderedPlatform(failAt?: string) {
    const steps: string[] = [];
    // The name is noted before the throw, so a failing step is the last entry in the list.
    const step = (name: string) => async () => {
      steps.push(name);
      if (name === failAt) throw new Error(`${name} failed`);
    };
    const base = testPlatform();
    const opener = base.openKeyValueStore;
    const platform: TestPlatform = {
      ...base,
      appServices: { initialize: step('app services') },
      adSdk: Object.assign(new TestAdSdk(), { initialize: step('ad sdk') }),
      // The translations have no initializer on the platform to replace, so their step is
      // recognized by the first opening of the store. Later openings, such as the one for the
      // appearance, go through without a new entry.
      openKeyValueStore: async () => {
        if (!steps.includes('translations')) await step('translations')();
        return opener();
      },
    };
    return { platform, steps };
  }

  it('brings the services up one after another, then mounts the app', async () => {
    const { platform, steps } = orderedPlatform();
    expect(await start(platform)).toBeDefined();
    expect(steps).toEqual(['app services', 'ad sdk', 'translations']);
    expect(
      await screen.findByRole('heading', { name: 'Welcome to QuenvoVPN' }),
    ).toBeInTheDocument();
  });

  it.each(['app services', 'ad sdk', 'translations'])(
    'shows only the plain error view and reports the error when the %s step fails',
    async (failing) => {
      silenceConsoleErrors();
      const { platform, steps } = orderedPlatform(failing);
      expect(await start(platform)).toBeUndefined();
      // Nothing after the failing step was brought up: with 'app services' failing, for example,
      // the list holds that one name.
      expect(steps.at(-1)).toBe(failing);
      // Compares the whole list, so a second report of the same failure would also fail the test.
      expect(platform.crashReporter.reports).toEqual([
        expect.objectContaining({ message: `Error: ${failing} failed`, fatal: false }),
      ]);
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('Something went wrong');
      // The error's own text belongs in the crash report and must not be shown to the user.
      expect(alert).not.toHaveTextContent('failed');
      expect(screen.queryByText(/QuenvoVPN FREE|Welcome/)).not.toBeInTheDocument();
    },
  );
});

/** Resolves once the given number of animation frames have been drawn. */
async function animationFrames(count: number): Promise<void> {
  // Each frame is asked for only after the one before has come; requests made together would all
  // be answered in the same frame.
  for (let frame = 0; frame < count; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

describe('the launch view', () => {
  function recordingLaunchView() {
    const hidden: string[] = [];
    const launchView = {
      hide: vi.fn(async () => {
        // Keeps the page's text at the moment of hiding, which tells what the user sees once the
        // launch view is gone.
        hidden.push(document.body.textContent ?? '');
      }),
    };
    return { launchView, hidden };
  }

  it('stays while nothing is drawn and is hidden once the splash screen has been drawn', async () => {
    const { launchView, hidden } = recordingLaunchView();
    let deliverTable: (table: object) => void = () => {};
    const platform = testPlatform({}, { launchView });
    // With the root's store opening pending for good, the splash stays on the page and no first
    // screen can take its place.
    const never = new Promise<never>(() => {});
    const realStore = await platform.openKeyValueStore();
    const opener = vi
      .fn<() => Promise<KeyValueStore>>()
      .mockResolvedValueOnce(realStore)
      .mockResolvedValueOnce(realStore)
      .mockReturnValue(never);
    // The table stays pending until the test calls `deliverTable`, which holds the app at the
    // point where nothing has been drawn.
    const fetchTable = vi.fn(() => new Promise<object>((resolve) => (deliverTable = resolve)));
    const container = document.body.appendChild(document.createElement('div'));
    running = await startApp({
      services: { ...platform, openKeyValueStore: opener },
      container,
      fetchTable,
    });

    // The app is up and waits for its texts; a view mounted meanwhile would be hidden over two
    // frames, so a few frames later nothing may have asked.
    await waitFor(() => expect(fetchTable).toHaveBeenCalled());
    await animationFrames(3);
    expect(launchView.hide).not.toHaveBeenCalled();
    act(() => deliverTable({}));
    expect(await screen.findByText('FREE')).toBeInTheDocument();
    await waitFor(() => expect(launchView.hide).toHaveBeenCalledTimes(1));
    // One entry means one hiding, and its text is the splash title, so the view did not go while
    // the page was blank.
    expect(hidden).toEqual(['QuenvoVPN FREE']);
  });

  it('is hidden over the error view when the texts cannot be loaded', async () => {
    silenceConsoleErrors();
    const { launchView } = recordingLaunchView();
    const container = document.body.appendChild(document.createElement('div'));
    running = await startApp({
      services: testPlatform({}, { launchView }),
      container,
      // The table is not awaited by `startApp`, so this failure comes after the app is mounted and
      // the start itself still succeeds. The error view is then drawn in the running app's tree
      // and not by the start's own `catch`.
      fetchTable: async () => {
        throw new Error('no table');
      },
    });
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await waitFor(() => expect(launchView.hide).toHaveBeenCalled());
  });

  it('reports a launch view that cannot be hidden', async () => {
    silenceConsoleErrors();
    const platform = testPlatform(
      {},
      { launchView: { hide: () => Promise.reject(new Error('no launch view plugin')) } },
    );
    await start(platform);
    await waitFor(() =>
      expect(platform.crashReporter.reports.map((report) => report.message)).toContain(
        'Error: no launch view plugin',
      ),
    );
  });
});
