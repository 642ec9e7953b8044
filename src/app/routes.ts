/*
 * Maps each path to the Preact component that shows it, and gives the initial path. The screens
 * are imported statically, so loading this table loads them all.
 */
import type { ComponentType } from 'preact';
import { DownloadingScreen } from './presentation/screens/main/downloading/DownloadingScreen';
import { PromoScreen } from './presentation/screens/main/events/PromoScreen';
import { IntroScreen } from './presentation/screens/main/intro/IntroScreen';
import { SplashScreen } from './presentation/screens/main/splash/SplashScreen';
import { RegisterScreen } from './presentation/screens/users/register/RegisterScreen';
import { WelcomeScreen } from './presentation/screens/main/welcome/WelcomeScreen';

/** The app's named routes; a screen joins this table when it is built. */
export const appRoutes: Readonly<Record<string, ComponentType>> = {
  '/': SplashScreen,
  '/intro': IntroScreen,
  '/register': RegisterScreen,
  '/downloading': DownloadingScreen,
  '/promo': PromoScreen,
  '/welcome': WelcomeScreen,
};

/**
 * Keep this a key of the table above; its keys are typed as plain strings, so the compiler would
 * not notice a mismatch.
 */
export const initialRoute = '/';
