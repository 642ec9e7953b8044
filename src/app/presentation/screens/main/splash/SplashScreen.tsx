/*
 * Connects AuthBloc to the navigator for as long as the splash is mounted. Each state goes to a
 * SplashNavigation, which picks the route and waits, while LoadingWidget does the drawing.
 */
import { useEffect } from 'preact/hooks';
import { useHolder } from '../../../../../platform/state/providers';
import { useNavigator } from '../../../../../platform/ui/navigation/navigatorView';
import { AuthBloc } from '../../../../logic/blocs/auth/AuthBloc';
import { AuthGetUser } from '../../../../logic/blocs/auth/AuthEvent';
import { LoadingWidget } from './LoadingWidget';
import { SplashNavigation } from './splashNavigation';

/** The first route: reads the stored user, then leads to the download or the introduction for good. */
export function SplashScreen() {
  const auth = useHolder(AuthBloc);
  const navigator = useNavigator();
  useEffect(() => {
    const navigation = new SplashNavigation((route) => void navigator.pushNamedAndRemoveAll(route));
    // Listening comes before the event is added, so no state that the event causes can be missed.
    const stopListening = auth.listen((state) => navigation.onState(state));
    auth.add(new AuthGetUser());
    return () => {
      // Both steps count: this one keeps later states from starting a timer, and dispose cancels
      // one already running.
      stopListening();
      navigation.dispose();
    };
  }, [auth, navigator]);
  return <LoadingWidget />;
}
