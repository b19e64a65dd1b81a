import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Store } from './store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    uploads: Uploads;
  }
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Where uploads are on the storage host ("/storage/uploads/..."), and their folder's usual name. */
export const UPLOADS_FOLDER = 'uploads';

export type ImageExtension = 'png' | 'jpg' | 'gif' | 'webp';

function startsWith(data: Buffer, offset: number, bytes: readonly number[] | string): boolean {
  const expected = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes);
  return (
    data.length >= offset + expected.length &&
    data.subarray(offset, offset + expected.length).equals(expected)
  );
}

/** The picture type that the bytes themselves declare; null for anything else. */
export function imageExtensionOf(data: Buffer): ImageExtension | null {
  if (startsWith(data, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(data, 0, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(data, 0, 'GIF87a') || startsWith(data, 0, 'GIF89a')) return 'gif';
  if (startsWith(data, 0, 'RIFF') && startsWith(data, 8, 'WEBP')) return 'webp';
  return null;
}

const SAFE_SEGMENT = /^[A-Za-z0-9]{1,32}$/;

/** Pictures users upload: "<folder>/<user id>/<random name>.<type>", nothing the sender names. */
export class Uploads {
  private readonly folder: string;

  constructor(
    folder: string,
    private readonly store: Store,
  ) {
    this.folder = path.resolve(folder);
    store.onUserDeleted((user) => {
      const dir = this.userFolder(user.id);
      if (dir !== null) rmSync(dir, { recursive: true, force: true });
    });
    store.onReset(() => rmSync(this.folder, { recursive: true, force: true }));
  }

  private userFolder(userId: string): string | null {
    return SAFE_SEGMENT.test(userId) ? path.join(this.folder, userId) : null;
  }

  /** Stores the picture, records it, and gives its path on the storage host. */
  async save(userId: string, data: Buffer, extension: ImageExtension): Promise<string> {
    const dir = this.userFolder(userId);
    if (dir === null) throw new Error('user id is not a safe folder name');
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    const file = path.join(dir, name);
    const at = `/${UPLOADS_FOLDER}/${userId}/${name}`;
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, data, { flag: 'wx' });
    try {
      await this.store.db
        .insertInto('uploads')
        .values({ user_id: userId, path: at, bytes: data.length, created_at: this.store.now() })
        .execute();
    } catch (error) {
      // An unrecorded file would be nobody's to clean up.
      rmSync(file, { force: true });
      throw error;
    }
    return at;
  }

  /** The user's pictures' paths, oldest first. */
  async pathsOf(userId: string): Promise<string[]> {
    const rows = await this.store.db
      .selectFrom('uploads')
      .select('path')
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
    return rows.map((r) => r.path);
  }
}
