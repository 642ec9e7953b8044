/** The app's own pictures, served with the app. */
export const LOGO_ASSET = '/assets/images/logo-512x512.png';
export const INTRO_BANNER_ASSET = '/assets/images/intro-h.jpg';
