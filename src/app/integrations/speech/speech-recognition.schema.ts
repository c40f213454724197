import type { EntitySchema } from '../../core/entity/entity-schema';

/** The voice commands as the settings list names them: read-only, no types generated. */
export const speechRecognitionSchema: EntitySchema = {
  name: 'speechRecognitionSettings',
  generateTypesFile: false,
  detail: { fields: ['wordPhraseControl', 'description'] },
};
