/*
 * Checks the pure matching and filtering rules with plain data, without Angular. Permissions are
 * passed in as a function, so each case decides for itself what the user holds.
 */
import { matchRecognition, permittedCommands, type SpeechRecognitionSettings } from './speech-recognition-settings';

/**
 * "panel" belongs to two commands, to test which one wins, and "Perfil" breaks the lower-case rule
 * on purpose.
 */
const settings: SpeechRecognitionSettings = {
  recognitions: [
    { description: 'admin', wordPhraseControl: ['administración', 'panel'], permission: 'app.administracion' },
    { description: 'home', wordPhraseControl: ['inicio', 'ir a inicio', 'panel'] },
    { description: 'capital', wordPhraseControl: ['Perfil'] },
  ],
};

describe('voice command matching', () => {
  // Columns: rule, heard alternatives, granted permissions, description of the expected command.
  // Only the heard side is lowered, so "Perfil" becomes "perfil" and differs from the stored
  // phrase. An unpermitted "panel" gives nothing, although the later home command has that phrase
  // too.
  it.each<[string, string[], string[], string | undefined]>([
    ['heard text is lowered before comparing', ['Ir a INICIO'], [], 'home'],
    ['any alternative may match', ['irá inicio', 'ir a inicio'], [], 'home'],
    ['a phrase written with a capital never matches', ['Perfil'], [], undefined],
    ['no trimming', ['inicio '], [], undefined],
    ['no partial match', ['inicio ya'], [], undefined],
    ['no accent folding', ['administracion'], ['app.administracion'], undefined],
    ['the first command sharing a phrase wins', ['panel'], ['app.administracion'], 'admin'],
    ['the first wins even when not permitted, and the attempt fails', ['panel'], [], undefined],
  ])('%s', (_name, heard, granted, expected) => {
    expect(matchRecognition(heard, settings, (key) => granted.includes(key))?.description).toBe(expected);
  });

  it('matches nothing without settings or commands', () => {
    expect(matchRecognition(['inicio'], undefined, () => true)).toBeUndefined();
    expect(matchRecognition(['inicio'], {}, () => true)).toBeUndefined();
  });

  it('lists the commands without a permission or whose permission the user holds', () => {
    // With every permission refused, the commands that name none remain.
    expect(permittedCommands(settings, () => false).map((c) => c.description)).toEqual(['home', 'capital']);
    expect(permittedCommands(settings, (key) => key === 'app.administracion')).toHaveLength(3);
    expect(permittedCommands(undefined, () => true)).toEqual([]);
  });
});
