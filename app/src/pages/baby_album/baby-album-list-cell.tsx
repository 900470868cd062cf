import { useEffect, useRef, useState } from 'react';
import { settings } from '../../constant/settings.ts';
import { BabyAlbumService } from '../../service/baby-album-service.ts';
import type { Baby } from '../../service/domain/baby.ts';
import type { Diary } from '../../service/domain/diary.ts';
import { DateTool } from '../../utility/date-tool.ts';
import { photoAt, pictureAt, type ShownBox } from '../../utility/picture-rendition.ts';
import { useElementSize } from '../../widgets/layout/use-element-size.ts';

/**
 * The album's cover: nothing while the latest diary is asked for, then its video cover or first photo (in a
 * rendition with the pixels the card shows), else (no diary, or the call failed) the baby's avatar.
 */
function useCover(baby: Baby, box: ShownBox): string | undefined {
  // The answer is kept with the baby it was asked for, so a newer baby record shows nothing until its own comes.
  const [latest, setLatest] = useState<{ baby: Baby; diary: Diary | undefined }>();
  useEffect(() => {
    let shown = true;
    void new BabyAlbumService(baby.id).fetchLatestDiary().then((result) => {
      if (shown) setLatest({ baby, diary: result.data ?? undefined });
    });
    return () => {
      shown = false;
    };
  }, [baby]);
  if (latest?.baby !== baby || box.width === 0) return undefined;
  const { diary } = latest;
  const photo = diary?.pictures[0];
  const url = diary?.video
    ? pictureAt(diary.video.cover, box.width)
    : photo
      ? photoAt(photo, box)
      : undefined;
  return url || baby.avatar || settings.defaultAvatar;
}

/** One baby on the album tab: a square card with its cover, name and age. */
export function BabyAlbumListCell({ baby, onTap }: { baby: Baby; onTap: () => void }) {
  const card = useRef<HTMLButtonElement>(null);
  const cover = useCover(baby, useElementSize(card));
  return (
    <button
      ref={card}
      type="button"
      className="hg-album-cell"
      onClick={onTap}
      aria-label={`${baby.name}的相册`}
    >
      {cover && <img className="hg-album-cell-cover" src={cover} alt="" decoding="async" />}
      <span className="hg-album-cell-text">
        <span className="hg-album-cell-name">{baby.name}</span>
        <span className="hg-album-cell-age">{DateTool.calculateAge(baby.birthday)}</span>
      </span>
    </button>
  );
}
