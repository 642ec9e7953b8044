import { signal } from '@preact/signals';

/** Whether live TV is shown full screen; shared by the live page, its layers and the home screen. */
export class ScreenController {
  readonly fullScreen = signal(false);

  /** Calls `listener` with each later change of `fullScreen`; returns the function that stops it. */
  listen(listener: (fullScreen: boolean) => void): () => void {
    let skipInitial = true;
    return this.fullScreen.subscribe((value) => {
      // `subscribe` hands over the current value first; only changes are wanted.
      if (skipInitial) {
        skipInitial = false;
        return;
      }
      listener(value);
    });
  }
}
