/** Builds the app (or the page at `root`) for production into `outDir`, with a manifest. */
export function build(outDir: string, root?: string, env?: NodeJS.ProcessEnv): void;
export const BUDGET_KB: number;
/** The VITE_ settings the app's code reads by name. */
export function readSettings(srcDir?: string): Set<string>;
/** The VITE_ variables set for the build that no code reads but whose values are in its JavaScript. */
export function leakedSettings(
  outDir: string,
  env: Record<string, string | undefined>,
  read?: Set<string>,
): string[];
export const CANARY: string;
