import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import type { Diary } from '../../service/domain/diary.ts';
import { DateExtension } from '../../utility/date-tool.ts';
import { HUD } from '../../utility/hud.ts';
import { isIos } from '../../utility/platform-os.ts';
import { showActionSheet } from '../../widgets/action-sheet/action-sheet.tsx';
import { assetUrl } from '../../widgets/asset.ts';
import { BackButton } from '../../widgets/toolbar.tsx';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { CustomImageButton } from '../../widgets/custom-image-button.tsx';
import type { DiaryController } from './diary-controller.ts';
import { DiaryPager } from './diary-pager.tsx';
import { NetLivePhotosWidget } from '../photo_view/net-live-photos-widget.tsx';
import { NetVideoWidget } from '../photo_view/net-video-widget.tsx';
import './baby-album.css';

/** Opens the viewer at the controller's `currentIndex`; completes when it closes. */
export function openDiaryPage(controller: DiaryController): Promise<unknown> {
  return RouteStack.instance.push('/DiaryPage', () => <DiaryPage controller={controller} />);
}

/** One medium of a diary, fitted inside its page. */
const DiaryMedium = observer(function DiaryMedium(props: { controller: DiaryController; index: number }) {
  const { controller, index } = props;
  const diary = controller.getDiary(index);
  if (!diary) return null;
  if (diary.video) return <NetVideoWidget url={diary.video.url} />;
  const picture = diary.pictures[controller.getInDiaryIndex(index)];
  if (!picture) return null;
  // A live photo moves on iOS only; elsewhere it is its still picture.
  if (isIos() && picture.livePhoto) {
    return (
      <NetLivePhotosWidget
        width={picture.width}
        height={picture.height}
        imageUrl={picture.original}
        videoUrl={picture.livePhoto}
      />
    );
  }
  return <img src={picture.original} alt="照片" draggable={false} />;
});

const DiaryText = observer(function DiaryText({ controller }: { controller: DiaryController }) {
  const diary: Diary | undefined = controller.currentDiary;
  return (
    <footer className="hg-diary-text">
      {diary && (
        <>
          <div className="hg-diary-author">
            <span>{diary.creatorName}</span>
            {diary.isFirstTime && (
              <img
                src={assetUrl('assets/images/ic_first_tag_album.png')}
                alt="第一次"
                width={40}
                height={15}
              />
            )}
          </div>
          <p className="hg-diary-content">{diary.content}</p>
          <span className="hg-diary-date">
            {DateExtension.toMDE(diary.date)}
            {'  '}
            {controller.ageLine(diary)}
          </span>
        </>
      )}
    </footer>
  );
});

/**
 * The diary viewer: every loaded medium of the controller's list, one page each, on black; the diary on show below.
 * Its author may delete it; the viewer then stays where the deletion leaves it, and closes when nothing is left.
 */
export const DiaryPage = observer(function DiaryPage({ controller }: { controller: DiaryController }) {
  const close = useCloseRoute();
  // Bumped after a deletion, so the pager starts again at the new index.
  const [generation, setGeneration] = useState(0);
  const count = controller.loadMediaCount();

  const onMore = async () => {
    const chosen = await showActionSheet({ actions: ['删除'] });
    if (chosen !== 0) return;
    HUD.showLoading();
    const result = await controller.deleteCurrentDiary();
    HUD.dismiss();
    HUD.showToast(result.message);
    if (!result.isSuccess) return;
    if (controller.loadMediaCount() === 0) close();
    else setGeneration((value) => value + 1);
  };

  return (
    <div className="hg-page hg-diary-page">
      <CustomAppBar
        backgroundColor="#000000"
        leading={<BackButton light imageSize={24} />}
        titleWidget={<h1 className="hg-diary-title">{controller.baby.name}</h1>}
        trailing={
          controller.isAuthor(controller.currentDiary) ? (
            <CustomImageButton.size24
              asset="assets/images/ic_more_white_nav.png"
              label="更多"
              onTap={() => void onMore()}
            />
          ) : null
        }
      />
      <DiaryPager
        key={generation}
        count={count}
        startIndex={controller.currentIndex}
        onIndexChange={(index) => controller.show(index)}
        renderPage={(index) => <DiaryMedium controller={controller} index={index} />}
      />
      <DiaryText controller={controller} />
    </div>
  );
});
