// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_RATE, TRACK_NAMES, TRACK_SECONDS } from '../audio.ts';
import { testServer } from '../test_accounts.ts';
import { listenOnFreePort, rawRequest } from '../test_http.ts';

let app: FastifyInstance;
let port: number;

// One server on a real port is enough for the whole file, as the tests only read from it.
beforeAll(async () => {
  app = testServer();
  port = await listenOnFreePort(app);
});

afterAll(() => app.close());

/**
 * A 44-byte WAV header, then two bytes for each sampling instant.
 */
const WAV_BYTES = 44 + SAMPLE_RATE * TRACK_SECONDS * 2;

describe('background tracks', () => {
  it('serves all sixteen, without authorization, as WAV with their length', async () => {
    expect(TRACK_NAMES).toHaveLength(16);
    for (const name of TRACK_NAMES) {
      const res = await rawRequest(port, `/storage/download/focus/${name}.mp3`);
      expect(res.status, name).toBe(200);
      expect(res.headers['content-type']).toBe('audio/wav');
      expect(res.headers['content-length']).toBe(String(WAV_BYTES));
      expect(res.body).toHaveLength(WAV_BYTES);
      expect([res.body.toString('latin1', 0, 4), res.body.toString('latin1', 8, 12)]).toEqual([
        'RIFF',
        'WAVE',
      ]);
      // Bytes 24 to 27 of the header hold the sample rate, low byte first.
      expect(res.body.readUInt32LE(24)).toBe(SAMPLE_RATE);
    }
  });

  it('is silent for "no music" only, and the same bytes on every request', async () => {
    // The header is cut off because its bytes are not zero even for a silent track.
    const samples = async (name: string) =>
      (await rawRequest(port, `/storage/download/focus/${name}.mp3`)).body.subarray(44);
    expect((await samples('empty')).every((b) => b === 0)).toBe(true);
    const rain = await samples('rainleaves');
    expect(rain.some((b) => b !== 0)).toBe(true);
    // The sound must depend on the name alone: equal on a second request, different for another
    // track.
    expect(await samples('rainleaves')).toEqual(rain);
    expect(await samples('bonfire')).not.toEqual(rain);
  });

  it('answers the head request with the length alone', async () => {
    const res = await rawRequest(port, '/storage/download/focus/newClock.mp3', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe(String(WAV_BYTES));
    expect(res.body).toHaveLength(0);
  });

  // An unknown name, a wrong extension, a name that plain objects inherit, and two encoded ways of
  // climbing out of the folder.
  it.each([
    '/storage/download/focus/unknown.mp3',
    '/storage/download/focus/rainleaves.wav',
    '/storage/download/focus/constructor.mp3',
    '/storage/download/focus/..%2f..%2fapp.ts',
    '/storage/download/focus/%2e%2e/rainleaves.mp3',
  ])('refuses %s', async (url) => {
    const res = await rawRequest(port, url);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // `buildServer` is a name exported by `app.ts`, so finding it in the body would mean that
    // source text was served.
    expect(res.body.toString()).not.toContain('buildServer');
  });
});
