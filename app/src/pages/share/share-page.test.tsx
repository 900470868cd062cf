import { describe, expect, it } from 'vitest';
import { HGImage } from '../../service/domain/hg-image.ts';
import { HUD } from '../../utility/hud.ts';
import { SHARE_FAILED_TOAST, shareSavedImage } from './share-page.tsx';

describe('sharing from the share page', () => {
  it('takes the loading indicator down and says so when decoding the picture fails', async () => {
    const sharing = shareSavedImage(HGImage.build({ data: new Uint8Array([1, 2, 3]), width: 2, height: 2 }));
    expect(HUD.state.loading).toBe('');
    await sharing;
    expect(HUD.state.loading).toBeUndefined();
    expect(HUD.state.toast).toBe(SHARE_FAILED_TOAST);
  });
});
