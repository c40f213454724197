/*
 * Tests the page class directly, without rendering its template: the component is created but
 * change detection never runs, so ngOnInit() is called by hand where it is needed. The audio
 * plugin and the transmission methods are spied on, which keeps real recording out of the tests.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { flushPromises } from '../../../testing/device-testing';
import { NativeAudioPlugin } from '../../device/audio/native-audio.plugin';
import { WalkieTalkieListPage } from './walkie-talkie-list.page';
import { WalkieTalkieService } from './walkie-talkie.service';

describe('WalkieTalkieListPage', () => {
  // Each row gives the permission already held, the answer to the request, and whether talking is
  // allowed in the end.
  it.each([
    ['permitted', true, undefined, true],
    ['granted when asked', false, true, true],
    ['refused', false, false, false],
  ])('may talk once recording is %s and the channel is ready', async (_name, has, granted, permitted) => {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    const audio = TestBed.inject(NativeAudioPlugin);
    vi.spyOn(audio, 'hasAudioRecordingPermission').mockResolvedValue(has);
    const request = vi.spyOn(audio, 'requestAudioRecordingPermission').mockResolvedValue(!!granted);
    const walkie = TestBed.inject(WalkieTalkieService);
    const page = TestBed.createComponent(WalkieTalkieListPage).componentInstance;
    page.ngOnInit();
    // The permission check started by ngOnInit() is not awaited there, so its promises have to
    // settle first.
    await flushPromises();
    expect(page.hasPermision).toBe(permitted);
    // A permission already held must not trigger a request to the user.
    expect(request).toHaveBeenCalledTimes(has ? 0 : 1);
    // Permission alone is not enough: the channel is not ready yet, so this is false in every row.
    expect(page.readyTotransmit).toBe(false);
    walkie.readyToTransmit = true;
    expect(page.readyTotransmit).toBe(permitted);
  });

  it('records for the pressed user or fleet and sends the clip to it on release', async () => {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    const walkie = TestBed.inject(WalkieTalkieService);
    const start = vi.spyOn(walkie, 'startTransmission').mockResolvedValue();
    const stop = vi.spyOn(walkie, 'stopTransmission').mockResolvedValue();
    const page = TestBed.createComponent(WalkieTalkieListPage).componentInstance;
    page.startTransmission(7);
    expect(page.isUserTransmitting(7)).toBe(true);
    page.stopTransmission(7);
    page.startTransmissionFlota(2);
    expect(page.isFlotaTransmitting(2)).toBe(true);
    page.stopTransmissionFlota(2);
    expect(page.isFlotaTransmitting(2)).toBe(false);
    expect(start).toHaveBeenCalledTimes(2);
    // Each release names exactly one target and leaves the other undefined.
    expect(stop.mock.calls).toEqual([[{ idUser: 7, idFlota: undefined }], [{ idUser: undefined, idFlota: 2 }]]);
  });
});
