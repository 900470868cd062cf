import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { settings } from '../../constant/settings.ts';
import { useController } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { Baby } from '../../service/domain/baby.ts';
import { DateTool } from '../../utility/date-tool.ts';
import { isAndroid } from '../../utility/platform-os.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { startPublishing } from '../publish/publish-flow.tsx';
import { openProfileEditPage } from '../setting/open-profile-edit-page.tsx';
import { BabyAlbumController } from './baby-album-controller.ts';
import { openDiaryPage } from './diary-page.tsx';
import { openFirstTimePage } from './first-time-page.tsx';
import { MediaGrid } from './media-grid.tsx';
import { openMemberPage } from './member-page.tsx';
import './baby-album.css';
import { pictureAt } from '../../utility/picture-rendition.ts';

export function openBabyAlbumPage(baby: Baby): Promise<unknown> {
  return RouteStack.instance.push('/BabyAlbumPage', () => <BabyAlbumPage baby={baby} />);
}

const AlbumHeader = observer(function AlbumHeader({ controller }: { controller: BabyAlbumController }) {
  const baby = controller.currentBaby;
  const onTap = async () => {
    // Only the album's creator edits the baby.
    if (!controller.isCreator()) return;
    const result = await openProfileEditPage({ baby });
    if (result?.data instanceof Baby) controller.setCurrentBaby(result.data);
  };
  return (
    <button
      type="button"
      className="hg-album-header"
      aria-label={`${baby.name}的资料`}
      onClick={() => void onTap()}
    >
      <span className="hg-album-header-text">
        <span className="hg-album-header-name">{baby.name}</span>
        <span className="hg-album-header-age">{DateTool.calculateAge(baby.birthday)}</span>
      </span>
      <img className="hg-album-avatar" src={pictureAt(baby.avatar || settings.defaultAvatar, 80)} alt="" />
    </button>
  );
});

function Counter(props: { number: number; label: string; onTap?: () => void }) {
  return (
    <button type="button" className="hg-album-counter" onClick={props.onTap} aria-label={props.label}>
      <span className="hg-album-counter-number">{props.number}</span>
      <span className="hg-album-counter-label">{props.label}</span>
    </button>
  );
}

const Counters = observer(function Counters({ controller }: { controller: BabyAlbumController }) {
  return (
    <div className="hg-album-counters">
      <Counter
        number={controller.firstTimeCount}
        label="第一次"
        onTap={() => void openFirstTimePage(controller.currentBaby)}
      />
      <Counter number={controller.mediaCount} label="媒体" />
      <Counter
        number={controller.members.length}
        label="亲友"
        onTap={isAndroid() ? () => void openMemberPage() : undefined}
      />
    </div>
  );
});

/** One baby's album: the header, the counters, every medium of its diaries, and "发动态". */
export const BabyAlbumPage = observer(function BabyAlbumPage({ baby }: { baby: Baby }) {
  const controller = useController(BabyAlbumController, () => new BabyAlbumController(baby));
  const scrollRef = useRef<HTMLDivElement>(null);
  const onCell = (index: number) => {
    controller.show(index);
    void openDiaryPage(controller);
  };
  return (
    <div className="hg-page hg-album-page">
      <CustomAppBar />
      <div ref={scrollRef} className="hg-album-scroll">
        <AlbumHeader controller={controller} />
        <Counters controller={controller} />
        <MediaGrid controller={controller} scrollRef={scrollRef} onTap={onCell} />
      </div>
      <button
        type="button"
        className="hg-album-publish"
        onClick={() => void startPublishing(controller.babyId, () => controller.onPublished())}
      >
        <img src={assetUrl('assets/images/ic_takephoto_album.png')} alt="" width={24} height={24} />
        发动态
      </button>
    </div>
  );
});
