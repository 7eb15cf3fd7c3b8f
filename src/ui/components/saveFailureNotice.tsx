import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Preferences } from '../../core/utils/preferences';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { useTranslate } from '../../platform/translation/useTranslate';
import './saveFailureNotice.css';

const noStore = () => () => {};
const TOP_INSET = '--safe-area-top';
/** The room kept above and below the notice. */
const MARGIN_PX = 12;

/**
 * While the notice is up, the top inset that every screen keeps clear of is lengthened by the
 * notice's height, so the screens move down beneath it instead of being covered by it. The
 * notice itself stays below the device's own inset.
 */
function useTopInsetReservedFor(notice: HTMLElement | null): void {
  useLayoutEffect(() => {
    if (!notice) return;
    const root = document.documentElement;
    const inlineBefore = root.style.getPropertyValue(TOP_INSET);
    const deviceInset =
      inlineBefore || getComputedStyle(root).getPropertyValue(TOP_INSET).trim() || '0px';
    notice.style.setProperty(TOP_INSET, deviceInset);
    const reserve = () =>
      root.style.setProperty(
        TOP_INSET,
        `calc(${deviceInset} + ${notice.offsetHeight + 2 * MARGIN_PX}px)`,
      );
    reserve();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(reserve);
    observer?.observe(notice);
    return () => {
      observer?.disconnect();
      if (inlineBefore) root.style.setProperty(TOP_INSET, inlineBefore);
      else root.style.removeProperty(TOP_INSET);
    };
  }, [notice]);
}

/**
 * Tells the user, once a run, that a setting could not be saved on the device: the app goes on
 * with it in memory, but it will be gone at the next start.
 */
export function SaveFailureNotice() {
  const translate = useTranslate();
  const [store, setStore] = useState<KeyValueStore>();
  const [dismissed, setDismissed] = useState(false);
  const [notice, setNotice] = useState<HTMLElement | null>(null);
  useTopInsetReservedFor(notice);

  useEffect(() => {
    // A store that cannot be opened is reported by the root's own opening.
    Preferences.init().then(
      (preferences) => setStore(preferences.store),
      () => {},
    );
  }, []);
  const failedSaves = useSyncExternalStore(
    store?.subscribeToFailedSaves ?? noStore,
    () => store?.failedSaveCount ?? 0,
  );

  if (failedSaves === 0 || dismissed) return null;
  return (
    <aside ref={setNotice} className="save-failure-notice" role="alert">
      <p className="save-failure-notice__text">{translate('settings_not_saved')}</p>
      <button
        type="button"
        className="text-button save-failure-notice__dismiss"
        onClick={() => setDismissed(true)}
      >
        {translate('understand')}
      </button>
    </aside>
  );
}
