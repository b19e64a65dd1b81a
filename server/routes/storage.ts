import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { UPLOADS_FOLDER } from '../uploads.ts';

export interface StorageRoutesOptions {
  root: string;
  /** Served as "/storage/uploads/", wherever it is. */
  uploads: string;
}

const served = {
  index: false,
  list: false,
  dotfiles: 'deny',
  redirect: false,
  setHeaders: (reply: { header: (name: string, value: string) => void }) => {
    // Stored files are shown, never run: a picture opened directly gets no scripts.
    reply.header('x-content-type-options', 'nosniff');
    reply.header(
      'content-security-policy',
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
    );
  },
} as const;

/** The storage host: files under the root folder and the uploads folder, nothing outside them. */
export async function storageRoutes(app: FastifyInstance, options: StorageRoutesOptions): Promise<void> {
  await app.register(fastifyStatic, { ...served, root: options.root, prefix: '/storage/' });
  await app.register(fastifyStatic, {
    ...served,
    root: options.uploads,
    prefix: `/storage/${UPLOADS_FOLDER}/`,
    decorateReply: false,
  });
}
