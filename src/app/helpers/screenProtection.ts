/*
 * Switches the host's screen protection by posting two methods, one after the other. postToHost
 * logs a failure instead of throwing, so a failed first method does not stop the second and
 * callers get no sign of it.
 */
import { endpoints, type ScreenProtectorMethod } from '../../shared/hostApi';
import { postToHost } from './hostPost';

async function callScreenProtector(methods: readonly ScreenProtectorMethod[]): Promise<void> {
  for (const method of methods) {
    await postToHost(endpoints.screenProtector, `Error calling screen_protector ${method}: `, { method });
  }
}

/** Blocks screenshots and screen recording. */
export function enableScreenProtection(): Promise<void> {
  return callScreenProtector(['preventScreenshotOn', 'protectDataLeakageOn']);
}

export function disableScreenProtection(): Promise<void> {
  return callScreenProtector(['preventScreenshotOff', 'protectDataLeakageOff']);
}
