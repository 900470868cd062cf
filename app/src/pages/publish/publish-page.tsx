import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useCloseRoute, useController } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { DateExtension } from '../../utility/date-tool.ts';
import { HUD } from '../../utility/hud.ts';
import { isIos } from '../../utility/platform-os.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { InputOverlay } from '../../widgets/input/input-overlay.tsx';
import type { MediaItem } from '../album/media-item.ts';
import { useThumbnailUrl } from '../album/use-thumbnail-url.ts';
import { showDatePicker } from './date-picker-sheet.tsx';
import { ItemPreviewPage } from './item-preview-page.tsx';
import { MAX_CONTENT_LENGTH, MAX_PHOTOS, PublishController } from './publish-controller.ts';
import { PublishPickerMixin } from './publish-picker-mixin.ts';
import './publish.css';

/** The label's prefix put in front of the text when a first time is named. */
export function withFirstTimePrefix(label: string, text: string): string {
  return `#第一次 ${label}#${text}`;
}

/** The diary form: the text, the chosen media, the first time and the date; "完成" posts it. */
export const PublishPage = observer(function PublishPage(props: { items: MediaItem[]; babyId: string }) {
  const controller = useController(PublishController, () => new PublishController(props.items, props.babyId));
  const close = useCloseRoute();
  const [text, setText] = useState('');

  const publish = async () => {
    if (controller.publishing) return;
    HUD.showLoading();
    controller.setContent(text.trimEnd());
    const result = await controller.onPublish((message) => HUD.showLoading(message));
    HUD.dismiss();
    HUD.showToast(result.message);
    if (result.isSuccess) close(true);
  };

  const nameFirstTime = async () => {
    const label = await InputOverlay.push({ text: controller.firstTimeRecord });
    if (label === undefined) return;
    const trimmed = label.trim();
    controller.setFirstTimeRecord(trimmed);
    // Not cut at the limit: the user's own words stay, and "完成" says when the text is too long.
    setText((previous) => withFirstTimePrefix(trimmed, previous));
  };

  const pickDate = async () => {
    const chosen = await showDatePicker(controller.date);
    if (chosen) controller.setDate(chosen);
  };

  return (
    <div className="hg-page hg-publish-page">
      <CustomAppBar
        leading={
          <button type="button" className="hg-publish-cancel" onClick={() => close()}>
            取消
          </button>
        }
        trailing={
          <button
            type="button"
            className="hg-publish-done"
            disabled={controller.publishing}
            onClick={() => void publish()}
          >
            完成
          </button>
        }
      />
      <div className="hg-publish-body">
        <textarea
          className="hg-publish-text"
          aria-label="动态内容"
          placeholder="快记下宝宝今天的成长吧～"
          maxLength={MAX_CONTENT_LENGTH}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <MediaArea controller={controller} />
        <button type="button" className="hg-publish-row" onClick={() => void nameFirstTime()}>
          <span className="hg-publish-row-label">第一次</span>
          <span className="hg-publish-row-value">{controller.firstTimeRecord}</span>
          <img src={assetUrl('assets/images/ic_arrow_setting.png')} alt="" width={24} height={24} />
        </button>
        <div className="hg-publish-divider" />
        <button type="button" className="hg-publish-row" onClick={() => void pickDate()}>
          <span className="hg-publish-row-label">时间</span>
          <span className="hg-publish-row-value">{DateExtension.toMDE(controller.date)}</span>
          <img src={assetUrl('assets/images/ic_arrow_setting.png')} alt="" width={24} height={24} />
        </button>
      </div>
    </div>
  );
});

function openPreview(controller: PublishController): void {
  void RouteStack.instance.push('/ItemPreviewPage', () => <ItemPreviewPage controller={controller} />, {
    kind: 'fullscreenDialog',
  });
}

const MediaArea = observer(function MediaArea(props: { controller: PublishController }) {
  const { controller } = props;
  const items = controller.items;
  if (controller.isVideo) return <VideoTile controller={controller} item={items[0]!} />;
  const addMore = () =>
    void PublishPickerMixin.fromPublishPage(MAX_PHOTOS - items.length, items.length === 0, (chosen) => {
      controller.addItems(chosen);
      RouteStack.instance.popUntil('/PublishPage');
    });
  return (
    <div className="hg-publish-grid">
      {items.map((item, index) => (
        <PhotoCell
          key={`${item.id}-${index}`}
          item={item}
          onTap={() => {
            controller.setCurrentIndex(index);
            openPreview(controller);
          }}
        />
      ))}
      {items.length < MAX_PHOTOS && (
        <button
          type="button"
          className="hg-publish-cell hg-publish-add"
          aria-label="添加照片或视频"
          onClick={addMore}
        >
          <img src={assetUrl('assets/images/ic_takephoto_album.png')} alt="" width={32} height={32} />
        </button>
      )}
    </div>
  );
});

const THUMBNAIL_SIDE = 300;

function PhotoCell(props: { item: MediaItem; onTap: () => void }) {
  const url = useThumbnailUrl(props.item, THUMBNAIL_SIDE, THUMBNAIL_SIDE);
  return (
    <button type="button" className="hg-publish-cell" aria-label="查看照片" onClick={props.onTap}>
      {url && <img className="hg-publish-thumb" src={url} alt="" decoding="async" draggable={false} />}
      {props.item.isLivePhoto && isIos() && (
        <img className="hg-live-badge" src={assetUrl('assets/images/ic_live_album.png')} alt="实况" />
      )}
    </button>
  );
}

function VideoTile(props: { controller: PublishController; item: MediaItem }) {
  const { item } = props;
  const url = useThumbnailUrl(item, 600, 600);
  const ratio = item.height > 0 ? item.width / item.height : 1;
  return (
    <button
      type="button"
      className="hg-publish-video"
      aria-label="查看视频"
      style={{ aspectRatio: String(ratio) }}
      onClick={() => {
        props.controller.setCurrentIndex(0);
        openPreview(props.controller);
      }}
    >
      {url && <img className="hg-publish-thumb" src={url} alt="" decoding="async" draggable={false} />}
      <img className="hg-publish-video-icon" src={assetUrl('assets/images/ic_video_album.png')} alt="" />
    </button>
  );
}
