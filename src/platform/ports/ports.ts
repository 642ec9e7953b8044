/**
 * Named message ports between the app and callbacks that run outside its views (the background
 * downloader's). A callback finds a port by name and posts to it; the port's owner listens.
 * Messages arrive in order, each after the send has returned (in a microtask), never during it.
 */

/** The end that posts messages; what the registry hands out. */
export class SendPort<T> {
  constructor(private readonly deliver: (message: T) => void) {}

  send(message: T): void {
    this.deliver(message);
  }
}

/** The end that hears what its `sendPort` posts, until it is closed. */
export class ReceivePort<T> {
  readonly sendPort: SendPort<T>;
  private listener: ((message: T) => void) | null = null;
  private closed = false;

  constructor() {
    this.sendPort = new SendPort((message) => {
      queueMicrotask(() => {
        if (!this.closed) this.listener?.(message);
      });
    });
  }

  listen(listener: (message: T) => void): void {
    this.listener = listener;
  }

  /** Messages posted after this are dropped. */
  close(): void {
    this.closed = true;
    this.listener = null;
  }
}

const portsByName = new Map<string, SendPort<unknown>>();

/** Registers `port` under `name`; false, and nothing changes, while the name is taken. */
export function registerPortWithName<T>(port: SendPort<T>, name: string): boolean {
  if (portsByName.has(name)) return false;
  portsByName.set(name, port as SendPort<unknown>);
  return true;
}

/** Frees `name`; false when nothing was registered under it. */
export function removePortNameMapping(name: string): boolean {
  return portsByName.delete(name);
}

/** The port registered under `name`, or null. */
export function lookupPortByName<T>(name: string): SendPort<T> | null {
  return (portsByName.get(name) as SendPort<T> | undefined) ?? null;
}
