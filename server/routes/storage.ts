import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export interface StorageRoutesOptions {
  root: string;
}

/** The storage host: files under the root folder, nothing outside it. */
export async function storageRoutes(app: FastifyInstance, options: StorageRoutesOptions): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.root,
    prefix: '/storage/',
    index: false,
    list: false,
    dotfiles: 'deny',
    redirect: false,
    setHeaders: (reply) => {
      // Stored files are shown, never run: a picture opened directly gets no scripts.
      reply.header('x-content-type-options', 'nosniff');
      reply.header(
        'content-security-policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
      );
    },
  });
}
