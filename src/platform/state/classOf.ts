/** A class, abstract or not, whose instances are `T`; the key by which holders are found. */
// Constructor parameters vary per class, so they cannot be typed tighter than any.
export type ClassOf<T> = abstract new (...args: any[]) => T;
