export * from './web-platform.ts';
export * from './stand-ins/apple.ts';
export * from './codec/index.ts';
export * from './messenger.ts';
export * from './stand-ins/wechat.ts';
export * from './embedded-host.ts';
