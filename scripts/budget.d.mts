/** Builds the app (or the page at `root`) for production into `outDir`, with a manifest. */
export function build(outDir: string, root?: string, env?: NodeJS.ProcessEnv): void;
export const BUDGET_KB: number;
