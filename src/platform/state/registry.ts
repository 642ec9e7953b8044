import type { ClassOf } from './classOf';

/** App-wide controllers found by their class. */
export class ControllerRegistry {
  private readonly byType = new Map<Function, object>();

  /** Registers `instance` under its class; a class already registered keeps its first instance. */
  register<T extends object>(instance: T): T {
    const type = instance.constructor;
    const existing = this.byType.get(type);
    if (existing) return existing as T;
    this.byType.set(type, instance);
    return instance;
  }

  find<T>(type: ClassOf<T>): T {
    const instance = this.byType.get(type);
    if (!instance) throw new Error(`No ${type.name} is registered`);
    return instance as T;
  }

  remove(type: Function): void {
    this.byType.delete(type);
  }
}

/** The app's one registry. */
export const controllers = new ControllerRegistry();
