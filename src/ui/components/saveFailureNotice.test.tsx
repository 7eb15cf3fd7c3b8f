/*
 * Checks when the notice of a failed save appears, how it is dismissed and how it shifts the page.
 * Saves go through Preferences to a memory backend whose writes can be made to fail, so the
 * failure travels the same path as in the app. The notice must catch failures from before and
 * after it is mounted, and report them only once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../core/utils/preferences';
import { storeOpener } from '../../platform/keyValueStore';
import { MemoryKeyValueBackend } from '../../platform/keyValueStore.memory';
import { TranslationLoader } from '../../platform/translation/translationLoader';
import { TranslationScope } from '../../platform/translation/translationScope';
import { installTestPlatform } from '../../../test/platformHarness';
import { SaveFailureNotice } from './saveFailureNotice';

const TEXTS = { settings_not_saved: 'Not saved on this device.', understand: 'I understand' };
/**
 * Read at each write rather than at setup, so a test can fill the storage at any point.
 */
let storageFull = false;

beforeEach(() => {
  storageFull = false;
  const backend = new MemoryKeyValueBackend();
  // The original method is kept, bound to its backend, before it is replaced; calling
  // backend.write inside the replacement would make it call itself without end.
  const write = backend.write.bind(backend);
  backend.write = async (key, value) => {
    if (storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return write(key, value);
  };
  installTestPlatform({}, { openKeyValueStore: storeOpener(backend) });
});

async function showNotice() {
  // The translations have a backend of their own, so a full storage affects only the preferences.
  const loader = new TranslationLoader(
    storeOpener(new MemoryKeyValueBackend()),
    async () => TEXTS,
    () => {},
  );
  await loader.initialize();
  render(
    <TranslationScope loader={loader} startLocale={{ languageCode: 'en' }}>
      <SaveFailureNotice />
    </TranslationScope>,
  );
  // A zero timer fires after the promises already queued have settled, so the notice has had its
  // chance to appear before a test looks for it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Saves an arbitrary preference; which one does not matter, only whether its write succeeds. The
 * save finishes within act, so the notice is up to date afterwards.
 */
const save = async () => {
  await act(async () => void (await (await Preferences.init()).acceptPrivacyPolicy()));
};
/**
 * The query returns null when there is no alert, so absence can be asserted without an exception.
 */
const notice = () => screen.queryByRole('alert');

describe('SaveFailureNotice', () => {
  it('stays away while every save reaches storage', async () => {
    await showNotice();
    await save();
    expect(notice()).not.toBeInTheDocument();
  });

  it.each([
    ['after it appeared', false],
    ['before it appeared', true],
  ])('tells of a save that failed %s', async (_case, failsFirst) => {
    storageFull = true;
    // Here the failure comes before the notice is mounted, so it has to be remembered until then.
    if (failsFirst) await save();
    await showNotice();
    if (!failsFirst) await save();
    expect(notice()).toHaveTextContent('Not saved on this device.');
  });

  it('tells only once: after it is dismissed, later failures stay quiet', async () => {
    storageFull = true;
    await showNotice();
    await save();
    fireEvent.click(screen.getByRole('button', { name: 'I understand' }));
    expect(notice()).not.toBeInTheDocument();
    // Storage is still full, so these saves fail as well.
    await save();
    await save();
    expect(notice()).not.toBeInTheDocument();
  });

  it('moves the screens below itself while shown, and gives the device inset back when dismissed', async () => {
    const root = document.documentElement;
    root.style.setProperty('--safe-area-top', '47px');
    storageFull = true;
    await showNotice();
    await save();
    // The notice's height is added to the inset on the root, which moves the screens down. The
    // pattern accepts any whole number, as the height depends on layout.
    expect(root.style.getPropertyValue('--safe-area-top')).toMatch(/^calc\(47px \+ \d+px\)$/);
    // The notice sets the plain inset on itself; inheriting the sum from the root would count its
    // own height in its own inset.
    expect(notice()!.style.getPropertyValue('--safe-area-top')).toBe('47px');
    fireEvent.click(screen.getByRole('button', { name: 'I understand' }));
    expect(root.style.getPropertyValue('--safe-area-top')).toBe('47px');
    // The root element outlives the test, so the property is removed for the tests that follow.
    root.style.removeProperty('--safe-area-top');
  });
});
