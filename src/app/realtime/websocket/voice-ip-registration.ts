/** What the channel uses of the voice-IP client; the voice-IP service is registered under it. */
export abstract class VoiceIpRegistration {
  /** The SIP client is registered with the voice server. */
  abstract readonly ready: boolean;
  /** The backend announced the user's extension. */
  abstract isExtensionReady: boolean;
  abstract start(): unknown;
}
