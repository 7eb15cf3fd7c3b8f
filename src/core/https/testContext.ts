import { storeOpener } from '../../platform/keyValueStore';
import { MemoryKeyValueBackend } from '../../platform/keyValueStore.memory';
import { TranslationLoader } from '../../platform/translation/translationLoader';
import { HolderRegistry } from '../provider/holderRegistry';
import type { AppContext } from '../provider/appContext';

/** A caller's context for client tests; the clients hold it and use nothing of it. */
export function testContext(): AppContext {
  const translation = new TranslationLoader(
    storeOpener(new MemoryKeyValueBackend()),
    async () => ({}),
    () => {},
  );
  return { holders: new HolderRegistry(), translation };
}
