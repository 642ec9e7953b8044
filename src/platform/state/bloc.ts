import { debugLog } from '../log';
import type { ClassOf } from './classOf';
import { StateHolder } from './stateHolder';

type EventHandler<E> = (event: E) => void | Promise<void>;

/**
 * A state holder fed by typed event objects. Events are handled one at a time in the order
 * they were added: the next handler starts only when the previous one has finished, also when
 * it awaits.
 */
export abstract class Bloc<Event extends object, S> extends StateHolder<S> {
  private readonly handlers = new Map<ClassOf<Event>, EventHandler<Event>>();
  private queue: Promise<void> = Promise.resolve();

  add(event: Event): void {
    if (this.isClosed) return;
    const handler = this.handlerFor(event);
    this.queue = this.queue.then(async () => {
      if (this.isClosed) return;
      try {
        await handler(event);
      } catch (error) {
        // A failing handler must not stall the events queued behind it.
        debugLog(`Error in ${this.constructor.name} on ${event.constructor.name}: `, error);
      }
    });
  }

  /** Registers the handler of one event class (and of its subclasses without their own). */
  protected on<E extends Event>(type: ClassOf<E>, handler: EventHandler<E>): void {
    this.handlers.set(type, handler as EventHandler<Event>);
  }

  private handlerFor(event: Event): EventHandler<Event> {
    for (let proto = Object.getPrototypeOf(event); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      const handler = this.handlers.get(proto.constructor);
      if (handler) return handler;
    }
    throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
  }
}
