import { BridgeMessageCenter } from '../../framework/bridge/bridge-message-center.ts';
import { announceFontDirectory } from '../../framework/bridge/global-messages.ts';
import { CacheManager } from '../../framework/cache/cache-manager.ts';
import { fontsDirectoryIn } from '../../service/fonts-directory.ts';

/**
 * Tells the host where the fonts of earlier sessions are, as soon as the file cache knows its folder; nobody waits
 * for the answer. A host without a running engine keeps the message until its engine starts.
 */
export async function announceFonts(
  cache: CacheManager = CacheManager.instance,
  center: BridgeMessageCenter = BridgeMessageCenter.instance,
): Promise<void> {
  announceFontDirectory(await fontsDirectoryIn(cache), center);
}
