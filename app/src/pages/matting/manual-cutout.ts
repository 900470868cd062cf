import { HGImage, type DecodedImage } from '../../service/domain/hg-image.ts';
import { ImageTool } from '../../utility/image-tool.ts';

/**
 * The photo cut out through the mask: the photo drawn whole, the mask stretched over it with destination-in (the
 * photo's pixels kept in proportion to the mask's alpha), rendered at the photo record's size and encoded as PNG.
 */
export async function cutOutThroughMask(photo: HGImage, mask: CanvasImageSource): Promise<HGImage> {
  const decoded: DecodedImage = await ImageTool.covertListToImage(photo.data);
  const canvas = new OffscreenCanvas(decoded.width, decoded.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context for the cut-out');
  ctx.drawImage(decoded, 0, 0, decoded.width, decoded.height);
  ctx.globalCompositeOperation = 'destination-in';
  ctx.drawImage(mask, 0, 0, decoded.width, decoded.height);
  const picture = new OffscreenCanvas(Math.max(1, photo.width), Math.max(1, photo.height));
  const pictureCtx = picture.getContext('2d');
  if (!pictureCtx) throw new Error('no 2D context for the cut-out');
  pictureCtx.drawImage(canvas, 0, 0, picture.width, picture.height);
  const result = await HGImage.buildWithImage(picture.transferToImageBitmap());
  if (result.data.length === 0) throw new Error('the cut-out could not be encoded');
  return result;
}
