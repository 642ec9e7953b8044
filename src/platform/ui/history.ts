/**
 * Keeps the browser's back from leaving the app: an extra history entry is kept on top, and
 * each time the browser goes back past it, it is put back and `onBack` runs instead.
 */
export function trapHistory(onBack: () => void): () => void {
  const keepTrap = () => history.pushState({ backTrap: true }, '');
  keepTrap();
  const onPopState = () => {
    keepTrap();
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
