import { useEffect, useState } from 'react';
import { settings } from '../../constant/settings.ts';
import { BabyAlbumService } from '../../service/baby-album-service.ts';
import type { Baby } from '../../service/domain/baby.ts';
import { DateTool } from '../../utility/date-tool.ts';

/**
 * The album's cover: nothing while the latest diary is asked for, then its video cover or first thumbnail, else
 * (no diary, or the call failed) the baby's avatar.
 */
function useCover(baby: Baby): string | undefined {
  // The answer is kept with the baby it was asked for, so a newer baby record shows nothing until its own comes.
  const [cover, setCover] = useState<{ baby: Baby; url: string }>();
  useEffect(() => {
    let shown = true;
    void new BabyAlbumService(baby.id).fetchLatestDiary().then((result) => {
      if (shown) setCover({ baby, url: result.data?.coverUrl || baby.avatar || settings.defaultAvatar });
    });
    return () => {
      shown = false;
    };
  }, [baby]);
  return cover?.baby === baby ? cover.url : undefined;
}

/** One baby on the album tab: a square card with its cover, name and age. */
export function BabyAlbumListCell({ baby, onTap }: { baby: Baby; onTap: () => void }) {
  const cover = useCover(baby);
  return (
    <button type="button" className="hg-album-cell" onClick={onTap} aria-label={`${baby.name}的相册`}>
      {cover && <img className="hg-album-cell-cover" src={cover} alt="" decoding="async" />}
      <span className="hg-album-cell-text">
        <span className="hg-album-cell-name">{baby.name}</span>
        <span className="hg-album-cell-age">{DateTool.calculateAge(baby.birthday)}</span>
      </span>
    </button>
  );
}
