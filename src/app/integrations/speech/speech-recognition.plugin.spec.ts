/*
 * Checks the wrapper on both sides of its phone test: in a browser it answers by itself, on a
 * phone it passes calls to the native plugin. The native plugin is a fake whose calls, answers and
 * listeners the tests can reach.
 */
import { TestBed } from '@angular/core/testing';
import { setUpIntegrations } from '../../../testing/integrations-testing';
import { SpeechRecognitionPlugin } from './speech-recognition.plugin';

describe('SpeechRecognitionPlugin', () => {
  it('off a phone never asks the plugin and answers as unavailable', async () => {
    const handles = await setUpIntegrations('browser');
    const speech = TestBed.inject(SpeechRecognitionPlugin);
    expect([await speech.available(), await speech.hasPermission()]).toEqual([false, false]);
    // Undefined, not an error, so callers treat it like a run in which nothing was heard.
    expect(await speech.start({ language: 'es-ES', maxResults: 5, prompt: '', partialResults: true })).toBeUndefined();
    await speech.stop();
    await speech.requestPermissions();
    expect(await speech.getSupportedLanguages()).toEqual({ languages: [] });
    // Includes `addListener`, which the constructor would call on a phone without any request from
    // a caller.
    for (const member of [handles.speech.availableCall, handles.speech.start, handles.speech.stop, handles.speech.addListener]) {
      expect(member).not.toHaveBeenCalled();
    }
  });

  it('on a phone passes the plugin answers on and re-emits partial results', async () => {
    const handles = await setUpIntegrations('androidPhone');
    const speech = TestBed.inject(SpeechRecognitionPlugin);
    const partial: unknown[] = [];
    speech.partialResultsSubject.subscribe((event) => partial.push(event));
    handles.speech.answers = [{ status: 'success', matches: ['hola'] }];
    expect(await speech.available()).toBe(true);
    expect(await speech.start({ language: 'es-ES', maxResults: 5, prompt: '', partialResults: true })).toEqual({
      status: 'success',
      matches: ['hola'],
    });
    expect(handles.speech.addListener).toHaveBeenCalledWith('partialResults', expect.any(Function));
    // Fires the listener registered by the constructor, as the device would while the user is
    // still speaking.
    handles.speech.listeners[0]!({ matches: ['ho'] });
    expect(partial).toEqual([{ matches: ['ho'] }]);
  });
});
