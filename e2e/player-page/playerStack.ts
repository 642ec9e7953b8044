// Builds the player probe page and starts the stack of a browser test on it.
import { join } from 'node:path';
import { build } from 'vite';
import { root, startStack, type Stack } from '../harness';

/** `outName`: the build's folder under e2e/out, one per user so that they may run side by side. */
export async function startPlayerStack(outName: string): Promise<Stack> {
  const distDir = join(root, 'e2e', 'out', outName);
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'e2e', 'player-page'),
    build: { outDir: distDir, emptyOutDir: true },
    logLevel: 'error',
  });
  const stack = await startStack({ distDir });
  await stack.page.waitForFunction(() => 'probe' in window);
  return stack;
}
