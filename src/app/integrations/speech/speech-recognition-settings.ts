/** The action of a voice command: a route, or route parts with navigation extras. */
export type VoiceCommandAction = string | { navigate?: string | unknown[]; extras?: Record<string, unknown> };

/** One voice command of the settings blob "speechRecognitionSettings". */
export interface VoiceCommand {
  /** Trigger phrases, in lower case. */
  wordPhraseControl?: string[];
  description?: string;
  permission?: string;
  action?: VoiceCommandAction;
  [member: string]: unknown;
}

export interface SpeechRecognitionSettings {
  recognitions?: VoiceCommand[];
  [member: string]: unknown;
}

/** Options of one listening run. */
export interface VoiceRunOptions {
  /** True: run the matched command; false: dictation, answer the heard text. */
  matchVoiceCommand?: boolean;
  /** Translation key of the prompt above the heard text. */
  textInformation?: string;
}

/**
 * The first command, in the list's order, one of whose phrases equals one of the heard alternatives
 * in lower case; a command the user may not use counts as no match, and later ones are not tried.
 */
export function matchRecognition(
  alternatives: readonly string[],
  settings: SpeechRecognitionSettings | undefined | null,
  hasPermission: (key: string) => boolean,
): VoiceCommand | undefined {
  const heard = alternatives.map((text) => text.toLowerCase());
  const commands = Array.isArray(settings?.recognitions) ? settings.recognitions : [];
  const found = commands.find((command) => (command.wordPhraseControl ?? []).some((phrase) => heard.includes(phrase)));
  if (!found) return undefined;
  return !found.permission || hasPermission(found.permission) ? found : undefined;
}

/** The commands the user may use: those without a permission or whose permission the user holds. */
export function permittedCommands(
  settings: SpeechRecognitionSettings | undefined | null,
  hasPermission: (key: string) => boolean,
): VoiceCommand[] {
  const commands = Array.isArray(settings?.recognitions) ? settings.recognitions : [];
  return commands.filter((command) => !command.permission || hasPermission(command.permission));
}

/** First letter upper case, the rest lower case. */
export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
