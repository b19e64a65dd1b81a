/*
 * Answers a track's name with its sound as WAV, though the path ends in `.mp3`. Only 1 to 40
 * letters and digits reach `trackSound`; a name outside that pattern and one without a sound get
 * the same 404.
 */
import type { FastifyInstance } from 'fastify';
import { fail } from '../envelope.ts';
import { trackSound } from '../audio.ts';

/** The ambient tracks under the storage host's download folder, with their length, without authorization. */
export async function audioRoutes(app: FastifyInstance): Promise<void> {
  app.get('/storage/download/focus/:file', async (request, reply) => {
    const match = /^([A-Za-z0-9]{1,40})\.mp3$/.exec((request.params as { file: string }).file);
    const sound = match ? trackSound(match[1]) : null;
    if (!sound) return reply.code(404).send(fail('文件不存在', 404));
    return reply
      .type('audio/wav')
      .header('content-length', sound.length)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(sound);
  });
}
