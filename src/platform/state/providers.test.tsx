// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { provide } from './holderScope';
import { Providers, useHolder, useListen } from './providers';
import { Cubit } from './stateHolder';

class PageCubit extends Cubit<number> {
  constructor() {
    super(2);
  }
  show(page: number) {
    this.emit(page);
  }
}

describe('Providers', () => {
  // Listeners are attached in effects, which `act` flushes; each call is awaited so that they are
  // in place before the next emission.
  it('creates a holder when a view first looks it up, and closes it on unmount', async () => {
    const container = document.createElement('div');
    const made: PageCubit[] = [];
    const heard: number[] = [];
    function Page() {
      const cubit = useHolder(PageCubit);
      useListen(cubit, (page) => heard.push(page));
      return <p>page {cubit.signal.value}</p>;
    }
    const providers = [provide(PageCubit, () => (made.push(new PageCubit()), made.at(-1)!))];

    await act(() => render(<Providers providers={providers} />, container));
    // No view has called `useHolder` yet, so the factory has not run.
    expect(made).toHaveLength(0);

    // Rendering into the same container keeps the mounted provider and its scope, so both pages
    // share one cubit.
    await act(() =>
      render(
        <Providers providers={providers}>
          <Page />
          <Page />
        </Providers>,
        container,
      ),
    );
    expect(made).toHaveLength(1);
    expect(container.textContent).toBe('page 2page 2');

    // The signal already holds 2, so this emission causes no new render, yet the listener of each
    // page hears it.
    await act(() => made[0]!.show(2));
    expect(heard).toEqual([2, 2]);
    await act(() => made[0]!.show(5));
    expect(container.textContent).toBe('page 5page 5');

    await act(() => render(null, container));
    // Unmounting runs the effect cleanup, which closes the scope and with it the cubit.
    expect(made[0]!.isClosed).toBe(true);
  });
});
