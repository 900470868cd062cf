export * from './bridge-message-center.ts';
export * from './global-messages.ts';
export * from './picture-map.ts';
