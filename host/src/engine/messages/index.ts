import { canvasMessages } from './canvas-messages.ts';
import { layerMessages } from './layer-messages.ts';
import { stickerMessages } from './sticker-messages.ts';

export type { EngineActions, EngineMessage } from './engine-message.ts';

/** Every editing message the engine answers. */
export const engineMessages = [...stickerMessages, ...layerMessages, ...canvasMessages];
