/*
 * Drives the sound list through its own methods against an in-memory player and a stubbed dismiss,
 * then checks the order of player calls and the value handed back. Each test calls open, which
 * configures a fresh test bed and returns the component with both doubles. The tests call the
 * component's methods directly, so detectChanges must run before the DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { musicalNotes } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { shownText } from '../../../testing/ui-testing';
import { NativeAudioPlugin } from '../../device/audio/native-audio.plugin';
import { AudioSelectorListComponent } from './audio-selector-list.component';

/** One sound at a time, as the device's player. */
class FakePlayer {
  playing?: string;
  readonly log: string[] = [];
  /**
   * Replaces the current source without stopping it, so a skipped stop shows up as a gap in the
   * log.
   */
  async play({ src }: { src: string }) {
    this.playing = src;
    this.log.push(`play ${src}`);
    return src;
  }
  async isPlaying() {
    return !!this.playing;
  }
  async stop() {
    // Logged before the field is cleared; the other way round the entry would read "stop
    // undefined".
    this.log.push(`stop ${this.playing}`);
    this.playing = undefined;
  }
}

const AUDIOS = [
  { display: 'common.error', value: 'notification1.mp3' },
  { display: 'common.Atencion', value: 'ring2.mp3' },
];

async function open(audios = AUDIOS, selected = 'notification1.mp3') {
  const player = new FakePlayer();
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: provideAppTesting({
      providers: [
        { provide: NativeAudioPlugin, useValue: player },
        { provide: ModalController, useValue: { dismiss } },
      ],
    }),
  });
  // The page opening the list registers the icon it hands over.
  addIcons({ musicalNotes });
  const fixture = TestBed.createComponent(AudioSelectorListComponent);
  // The inputs must be set before the first detectChanges, because ngOnInit then copies selected
  // as the value that cancelling returns.
  Object.assign(fixture.componentInstance, { title: 'common.help', icon: 'musical-notes', audios, selected });
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, player, dismiss };
}

describe('app-audio-selector-list', () => {
  it('tapping two rows stops the first sound, plays the second and accepting gives it back', async () => {
    const { fixture, page, player, dismiss } = await open();
    await page.selectAudio(AUDIOS[0]);
    await page.selectAudio(AUDIOS[1]);
    fixture.detectChanges();
    // The first tap finds the player silent, so no stop precedes it; the second stops
    // notification1.mp3 before ring2.mp3 starts.
    expect(player.log).toEqual(['play audio/notification1.mp3', 'stop audio/notification1.mp3', 'play audio/ring2.mp3']);
    const checked = fixture.nativeElement.querySelectorAll('ion-icon.chosen');
    expect(checked).toHaveLength(1);
    await page.AcceptModal();
    expect(player.playing).toBeUndefined();
    expect(dismiss).toHaveBeenCalledWith('ring2.mp3');
  });

  it('cancelling after taps gives back the sound handed over', async () => {
    const { page, dismiss } = await open();
    await page.selectAudio(AUDIOS[1]);
    await page.CancelModal();
    // By now selected is ring2.mp3, so this value can only come from the copy taken at opening.
    expect(dismiss).toHaveBeenCalledWith('notification1.mp3');
  });

  it('an empty list shows only its heading, in English too, and accepting keeps the value', async () => {
    const { fixture, page, dismiss } = await open([], 'ring1.mp3');
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    fixture.detectChanges();
    expect(shownText(fixture.nativeElement.querySelector('h3'))).toBe('No audio list available');
    expect(fixture.nativeElement.querySelector('ion-list')).toBeNull();
    expect(shownText(fixture.nativeElement.querySelector('ion-button.accept'))).toContain('OK');
    await page.AcceptModal();
    // No row was tapped, so selected still holds ring1.mp3, although the list doesn't contain it.
    expect(dismiss).toHaveBeenCalledWith('ring1.mp3');
  });
});
