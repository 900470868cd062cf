/** The kind of a sticker; on the wire its code is the sticker record's "type". */
export enum StickerType {
  image = 0,
  text = 1,
}

/** What an adjustment sheet is opened for: the current sticker or the canvas background. */
export enum StickerViewTag {
  normal = 'normal',
  background = 'background',
}
