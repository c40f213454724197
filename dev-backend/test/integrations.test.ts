/*
 * Reads the calendars, settings blobs and voice commands from a running backend as various
 * signed-in users. The tests write nothing to the store beyond the session issued for each
 * request, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

interface Blob {
  key: string;
  value: Record<string, unknown>;
}

describe('what the calendars, navigation and voice-command services read', () => {
  let backend: RunningBackend;
  // Declared here and assigned in beforeAll, since it needs the address and sessions of the
  // started backend.
  let get: (path: string, userId: number) => Promise<Response>;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    get = (path, userId) =>
      fetch(`${backend.url}/pro/api/${path}`, { headers: { Authorization: backend.ctx.sessions.issue(userId).token } });
  });
  afterAll(() => backend.close());

  it('has no chosen calendars for the fixture users', async () => {
    for (const userId of [2, 3, 4]) {
      const res = await get('calendarios', userId);
      expect(res.status).toBe(200);
      expect(((await res.json()) as { data: unknown }).data).toEqual([]);
    }
  });

  it('offers the navigation apps and voice commands, one of them behind a permission', async () => {
    const res = await get('blobs', 3);
    const blobs = ((await res.json()) as { data: { blobs: Blob[] } }).data.blobs;
    const byKey = new Map(blobs.map((blob) => [blob.key, blob.value]));
    // The map above keeps only the last blob of a key and would hide a duplicate, so the count is
    // taken from the list.
    expect(blobs.filter((blob) => blob.key === 'mapsSettings')).toHaveLength(1);
    expect(byKey.get('mapsSettings')?.['navigationApps']).toEqual({ available: ['google_maps', 'waze', 'apple_maps'] });
    const recognitions = byKey.get('speechRecognitionSettings')?.['recognitions'] as Array<Record<string, unknown>>;
    expect(recognitions.length).toBeGreaterThan(2);
    for (const command of recognitions) {
      const phrases = command['wordPhraseControl'] as string[];
      // Every phrase has to equal its own lower-case form; one capital letter in the fixtures
      // fails the test.
      expect(phrases.every((phrase) => phrase === phrase.toLowerCase())).toBe(true);
    }
    expect(recognitions.filter((command) => command['permission'])).toHaveLength(1);
  });

  it('lists the voice commands as rows for their list page, to a signed-in user only', async () => {
    const res = await get('speechRecognitionSettings?limit=100&offset=0', 3);
    expect(res.status).toBe(200);
    const rows = ((await res.json()) as { data: Array<Record<string, unknown>> }).data;
    expect(rows[0]).toMatchObject({ idreg: 1, wordPhraseControl: ['inicio', 'ir a inicio', 'home'], description: 'speechRecognition.cmdHome' });
    // The ids have to run from 1 without gaps and in order: three rows must be 1, 2, 3.
    expect(rows.map((row) => row['idreg'])).toEqual(rows.map((_row, index) => index + 1));
    // Sent without an Authorization header, so the list must be refused rather than answered
    // empty.
    expect((await fetch(`${backend.url}/pro/api/speechRecognitionSettings`)).status).toBe(401);
  });
});
