// biome-ignore lint/suspicious/noExplicitAny: a type key is any class, whatever its constructor takes
type TypeKey<T> = abstract new (...args: any[]) => T;

/**
 * Single instances looked up by their type. Registering a type twice is a mistake of the caller
 * (one platformer screen at a time), so it throws rather than replace the first.
 */
export class ServiceLocator {
  private readonly _instances = new Map<TypeKey<unknown>, unknown>();

  registerSingleton<T>(type: TypeKey<T>, instance: T): void {
    if (this._instances.has(type)) throw new Error(`${type.name} is already registered`);
    this._instances.set(type, instance);
  }

  get<T>(type: TypeKey<T>): T {
    if (!this._instances.has(type)) throw new Error(`${type.name} is not registered`);
    return this._instances.get(type) as T;
  }

  isRegistered(type: TypeKey<unknown>): boolean {
    return this._instances.has(type);
  }

  /** Forgets the instance and returns it (undefined when there was none). */
  unregister<T>(type: TypeKey<T>): T | undefined {
    const instance = this._instances.get(type) as T | undefined;
    this._instances.delete(type);
    return instance;
  }
}

/** The platformer's one locator: the health and score holders of the game on screen. */
export const sl = new ServiceLocator();
