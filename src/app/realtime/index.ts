// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export {};
export * from './websocket/abstract-websocket.service';
export * from './websocket/websocket.service';
export * from './websocket/websocket.providers';
export * from './websocket/channel-user';
export * from './websocket/stored-channel-user';
export * from './websocket/chat-provider-types';
export * from './websocket/position-tracking';
export * from './websocket/voice-ip-registration';
export * from './websocket/maintenance-check';
export * from './websocket/call-settings-feed';
export * from './websocket/open-pages';
export * from './fleet-situation/situacion-flota.schema';
export * from './fleet-situation/situacion-flota.service';
export * from './fleet-situation/situacion-flota.page';
export * from './fleet-situation/situacion-flota-list.page';
export * from './fleet-situation/situacion-flota-map.page';
export * from './fleet-situation/situacion-flota.routes';
