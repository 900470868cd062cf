export * from './web-platform.ts';
