import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { reportError } from '../../../framework/report/error-reporter.ts';
import type { ImageStickerCategory } from '../../../service/domain/image-sticker.ts';
import { MaxExtentGrid } from '../../../widgets/layout/max-extent-grid.tsx';
import { PSController } from '../ps-controller.ts';
import { PanelContainer } from './panel-container.tsx';
import { pictureAt } from '../../../utility/picture-rendition.ts';

const ACCENT = '#FC4C67';
const DIVIDER = '#E0E3EF';

/** The sticker sheet: the hot list and the categories as tabs, the chosen list as a grid; a tap adds a sticker. */
export const ImageStickerPanel = observer(function ImageStickerPanel() {
  const controller = PSController.to;
  // Every opening reloads the categories and starts on the hot list.
  useEffect(() => {
    void controller.fetchCategories();
    void controller.onImageStickerCategoryChange(undefined);
  }, [controller]);
  const selected = controller.selectedStickerCategory;
  const tabs: { category: ImageStickerCategory | undefined; label: string }[] = [
    { category: undefined, label: '热门' },
    ...controller.stickerCategories.map((category, i) => ({ category, label: `分类 ${i + 1}` })),
  ];
  const isSelected = (category: ImageStickerCategory | undefined) =>
    category === undefined ? selected === undefined : (selected?.equals(category) ?? false);
  return (
    <PanelContainer title="贴纸">
      <div
        role="tablist"
        aria-label="贴纸分类"
        style={{ display: 'flex', height: 44, flex: '0 0 44px', overflowX: 'auto', padding: '0 15px' }}
      >
        {tabs.map(({ category, label }) => (
          <button
            key={category?.id ?? 'hot'}
            type="button"
            role="tab"
            aria-selected={isSelected(category)}
            aria-label={label}
            onClick={() => void controller.onImageStickerCategoryChange(category)}
            style={{
              position: 'relative',
              flex: '0 0 50px',
              height: 44,
              border: 0,
              background: 'transparent',
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {category ? (
              <img src={category.sample} alt="" style={{ width: 40, height: 25, objectFit: 'contain' }} />
            ) : (
              <span style={{ fontSize: 14, fontWeight: 600, color: ACCENT }}>热门</span>
            )}
            {isSelected(category) && (
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  left: 5,
                  bottom: 0,
                  width: 40,
                  height: 2,
                  borderRadius: 1,
                  background: ACCENT,
                }}
              />
            )}
          </button>
        ))}
      </div>
      <div style={{ height: 0.5, flex: '0 0 0.5px', background: DIVIDER }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MaxExtentGrid
          label="贴纸列表"
          maxExtent={75}
          mainAxisSpacing={15}
          crossAxisSpacing={15}
          padding={{ left: 15, top: 15, right: 15, bottom: 15 }}
          style={{ gridAutoRows: 75 }}
        >
          {controller.stickers.map((sticker) => (
            <button
              key={sticker.id}
              type="button"
              aria-label={`贴纸 ${sticker.id}`}
              onClick={() => {
                controller
                  .onAddImageSticker({ url: sticker.url })
                  .catch((error: unknown) => reportError('add image sticker', error));
              }}
              style={{ border: 0, padding: 0, background: 'transparent', width: '100%', height: 75 }}
            >
              <img
                src={pictureAt(sticker.sample, 75)}
                alt=""
                loading="lazy"
                style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8 }}
              />
            </button>
          ))}
        </MaxExtentGrid>
      </div>
    </PanelContainer>
  );
});
