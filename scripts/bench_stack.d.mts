import type { Server } from 'node:http';

/** Serves the build in `dir` on `port`; with `apiPort`, the API's paths go to the back end there. */
export function serveGzip(dir: string, port: number, apiPort?: number | string): Promise<Server>;
