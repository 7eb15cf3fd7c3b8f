import type { ChangeNotifier } from './changeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * The holders registered at the top of the app. Each is created by its factory on the first
 * lookup and that one instance is returned from then on, until the registry is disposed.
 */
export class HolderRegistry {
  private readonly factories = new Map<HolderType<ChangeNotifier>, () => ChangeNotifier>();
  private readonly instances = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  register<T extends ChangeNotifier>(type: HolderType<T>, create: () => T): this {
    this.factories.set(type, create);
    return this;
  }

  lookup<T extends ChangeNotifier>(type: HolderType<T>): T {
    let holder = this.instances.get(type);
    if (!holder) {
      const create = this.factories.get(type);
      if (!create) throw new Error(`No holder of type ${type.name} is registered`);
      holder = create();
      this.instances.set(type, holder);
    }
    return holder as T;
  }

  dispose(): void {
    for (const holder of this.instances.values()) holder.dispose();
    this.instances.clear();
  }
}
