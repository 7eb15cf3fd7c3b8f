import { storeOpener } from '../src/platform/keyValueStore';
import { MemoryKeyValueBackend } from '../src/platform/keyValueStore.memory';
import { TranslationLoader } from '../src/platform/translation/translationLoader';
import { HolderRegistry } from '../src/core/provider/holderRegistry';
import type { AppContext } from '../src/core/provider/appContext';

/** A caller's context for client tests; the clients hold it and use nothing of it. */
export function testContext(): AppContext {
  const translation = new TranslationLoader(
    storeOpener(new MemoryKeyValueBackend()),
    async () => ({}),
    () => {},
  );
  return { holders: new HolderRegistry(), translation };
}
