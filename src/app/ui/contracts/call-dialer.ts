/** What the call button uses of the voice-call service (VoiceIpService provides it). */
export abstract class CallDialer {
  /** True while the voice user agent is registered with the voice server. */
  abstract readonly ready: boolean;
  abstract makeCall(user: unknown): void;
}
