import type { EngineLogLevel } from './engine';

const LEVELS: readonly EngineLogLevel[] = ['error', 'warn', 'info', 'v', 'debug'];

/** Whether a player configured for `configured` delivers a line of `level`. */
export function allowsLevel(configured: EngineLogLevel, level: EngineLogLevel): boolean {
  return LEVELS.indexOf(level) <= LEVELS.indexOf(configured);
}
