import { useEffect, useState, useSyncExternalStore } from 'react';
import { Preferences } from '../../core/utils/preferences';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { useTranslate } from '../../platform/translation/useTranslate';
import './saveFailureNotice.css';

const noStore = () => () => {};

/**
 * Tells the user, once a run, that a setting could not be saved on the device: the app goes on
 * with it in memory, but it will be gone at the next start.
 */
export function SaveFailureNotice() {
  const translate = useTranslate();
  const [store, setStore] = useState<KeyValueStore>();
  const [dismissed, setDismissed] = useState(false);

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
    <aside className="save-failure-notice" role="alert">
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
