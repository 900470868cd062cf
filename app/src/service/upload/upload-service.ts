import { HGError, HGNetwork, Result } from '../../framework/network/index.ts';
import { UploadApi } from './upload-api.ts';
import { UploadResult } from './upload-result.ts';

/** Sends media to the shared upload endpoints; each upload answers the identifier and address it was given. */
export class UploadService {
  constructor(private readonly network: HGNetwork = HGNetwork.instance) {}

  uploadImage(bytes: Uint8Array): Promise<Result<UploadResult>> {
    return this.network.uploadImageData(UploadApi.image, bytes, UploadResult.fromJson);
  }

  uploadMp4(bytes: Uint8Array): Promise<Result<UploadResult>> {
    return this.network.uploadMp4Data(UploadApi.video, bytes, UploadResult.fromJson);
  }

  /**
   * The still first; only when it is stored is the motion video sent, naming the still's identifier. A live photo
   * is known by its still: a success with data answers the still's identifier and address.
   */
  async uploadLivePhoto(still: Uint8Array, motion: Uint8Array): Promise<Result<UploadResult>> {
    const image = await this.uploadImage(still);
    const stored = image.data;
    if (!stored) return Result.fail(new HGError('livePhoto upload image error', image.error?.message));
    const form = new FormData();
    form.append('file', new Blob([motion as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }), 'file.mp4');
    // A text part, without a file name (a Blob would be sent as the file "blob").
    form.append('uuid', stored.uuid);
    const video = await this.network.upload(UploadApi.livePhoto, form, (data) => data);
    return video.map(() => stored);
  }
}
