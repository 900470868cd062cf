import { HGNetwork } from '../framework/network/hg-network.ts';
import type { Result } from '../framework/network/result.ts';
import { BodysegApi } from './api/bodyseg-api.ts';
import { BodysegImage } from './domain/bodyseg-image.ts';

/** The cut-out call. Holds no state. */
export class BodysegService {
  constructor(private readonly network: HGNetwork = HGNetwork.instance) {}

  /** Uploads the photo's bytes unchanged, as the image upload does, and reads the cut-out's address. */
  uploadImageData(bytes: Uint8Array): Promise<Result<BodysegImage>> {
    return this.network.uploadImageData(BodysegApi.bodyseg, bytes, BodysegImage.build);
  }
}
