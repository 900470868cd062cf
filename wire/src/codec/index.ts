export * from './values.ts';
export { StandardMessageCodec, decodeMessage, encodeMessage } from './message-codec.ts';
export * from './method-codec.ts';
export * from './method-channel.ts';
