import { InjectionToken } from '@angular/core';
import { UA, WebSocketInterface } from 'jssip';
import type { NewSipCall, SipCall } from './sip-session';

/** What the voice service sets up its SIP agent with. */
export interface SipAgentOptions {
  /** "ws://host:8088/ws" or its secure form. */
  socket: string;
  uri: string;
  password: string;
}

export interface SipCallOptions {
  mediaConstraints: MediaStreamConstraints;
  pcConfig?: RTCConfiguration;
}

/** What the voice service uses of the SIP user agent. */
export interface SipAgent {
  on(event: 'newRTCSession', listener: (event: NewSipCall) => void): unknown;
  on(event: string, listener: (event: never) => void): unknown;
  start(): void;
  stop(): void;
  call(target: string, options: SipCallOptions): SipCall | unknown;
  isRegistered(): boolean;
  readonly status: number;
}

export type SipAgentFactory = (options: SipAgentOptions) => SipAgent;

/** A user agent over one WebSocket transport that registers its identity on start. */
export function createSipAgent({ socket, uri, password }: SipAgentOptions): SipAgent {
  return new UA({ sockets: [new WebSocketInterface(socket)], uri, password, register: true }) as unknown as SipAgent;
}

/** Makes the SIP agent; tests give one that talks to no server. */
export const SIP_AGENT_FACTORY = new InjectionToken<SipAgentFactory>('SipAgentFactory', {
  providedIn: 'root',
  factory: () => createSipAgent,
});
