import type { ComponentType } from 'preact';

/** The app's named routes; a screen joins this table when it is built. */
export const appRoutes: Readonly<Record<string, ComponentType>> = {};

export const initialRoute = '/';
