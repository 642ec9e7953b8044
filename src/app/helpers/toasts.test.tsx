// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hideSnackBar, SnackBarLayer } from '../../platform/ui/overlays/snackBar';
import { showErrorToast } from './toasts';

let container: HTMLElement;

beforeEach(async () => {
  container = document.createElement('div');
  document.body.append(container);
  await act(() => render(<SnackBarLayer />, container));
});

afterEach(async () => {
  // The shown bar is held outside the container, so it is hidden before the layer goes; otherwise
  // it could turn up in the next test's layer.
  await act(() => hideSnackBar());
  await act(() => render(null, container));
  container.remove();
});

/**
 * Lists the text of every div in the bar, wrappers included. A wrapper's text joins title and
 * message, so an exact match on one of them comes from its own div.
 */
const shownTexts = () => [...container.querySelectorAll('[role="status"] div')].map((element) => element.textContent);

describe('showErrorToast', () => {
  it('replaces the snack bar shown, so only the latest failure is visible', async () => {
    await act(() => {
      showErrorToast('Error', 'No se pudo conectar al servidor (Error 404).\nNot Found');
      showErrorToast('Error al iniciar de sesión', 'Por favor verifique las credenciales e intente nuevamente.');
    });
    expect(container.querySelectorAll('[role="status"]')).toHaveLength(1);
    const texts = shownTexts();
    expect(texts).toContain('Error al iniciar de sesión');
    expect(texts).toContain('Por favor verifique las credenciales e intente nuevamente.');
    // Searches inside the texts, so the first message would be found even within a wrapper's
    // joined text.
    expect(texts.some((text) => text?.includes('Not Found'))).toBe(false);
  });

  it('breaks the message where it has a line break', async () => {
    const message = 'No se pudo conectar al servidor (Error 503).\nService Unavailable';
    await act(() => showErrorToast('Error', message));
    // The card's outer div also holds the title, so it never equals the message exactly. The text
    // keeps its line break whatever the style, which is why the style is checked below.
    const messageElement = [...container.querySelectorAll<HTMLElement>('[role="status"] div')].find(
      (element) => element.textContent === message,
    );
    expect(messageElement?.style.whiteSpace).toBe('pre-line');
  });
});
