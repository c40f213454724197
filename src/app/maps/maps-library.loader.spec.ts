/*
 * Checks that the loader shares one script request among callers and forgets a failed one,
 * counting requests with a recording loader.
 */
import { RecordingMapsLoader } from '../../testing/maps-testing';

const OPTIONS = { apiKey: 'k', version: 'weekly', language: 'ca', libraries: ['geometry'] };

describe('MapsLibraryLoader', () => {
  it('requests the script once for callers asking together and after a success', async () => {
    const loader = new RecordingMapsLoader();
    await Promise.all([loader.load(OPTIONS), loader.load(OPTIONS), loader.load(OPTIONS)]);
    await loader.load(OPTIONS);
    expect(loader.requests).toHaveLength(1);
  });

  it('forgets a failed load, so the next ask tries again', async () => {
    const loader = new RecordingMapsLoader();
    loader.failing = true;
    const asks = [loader.load(OPTIONS), loader.load(OPTIONS)];
    // Both callers shared the one failed request, so each must see its error; with the retry
    // below, that makes two requests in total.
    for (const ask of asks) await expect(ask).rejects.toThrow('script failed');
    loader.failing = false;
    await loader.load(OPTIONS);
    expect(loader.requests).toHaveLength(2);
  });
});
