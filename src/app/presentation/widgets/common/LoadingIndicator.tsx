import { useEffect, useState } from 'preact/hooks';
import { vh, vw } from '../../../../platform/ui/sizes';
import { HideTimer } from '../../../utils/timer';
import { NoImageCard } from '../images/NoImageCard';
import { CircularProgressIndicator } from './CircularProgressIndicator';

/** How long a wait may last before the indicator says there is nothing to see. */
export const LOADING_GIVE_UP_MS = 15_000;

/**
 * A spinner where a screen waits for data or for the player. Still shown after 15 s, it turns
 * into the placeholder picture with "NADA QUE VER AQUÍ"; each new place in the tree waits anew.
 */
export function LoadingIndicator() {
  const [waitIsOver, setWaitIsOver] = useState(false);
  useEffect(() => {
    const timer = new HideTimer(LOADING_GIVE_UP_MS, () => setWaitIsOver(true));
    timer.start();
    return () => timer.cancel();
  }, []);
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {waitIsOver ? (
        <div style={{ width: `${vw(10)}px`, height: `${vh(10)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ flex: 1, minHeight: 0, width: '100%' }}>
            <NoImageCard />
          </div>
          <div>NADA QUE VER AQUÍ</div>
        </div>
      ) : (
        <CircularProgressIndicator strokeWidth={4} />
      )}
    </div>
  );
}
