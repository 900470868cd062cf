import { layers } from '../../../framework/router/layers.ts';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { reportError } from '../../../framework/report/error-reporter.ts';
import { useRoute } from '../../../framework/router/route-context.ts';
import { RouteStack, type RouteEntry } from '../../../framework/router/route-stack.ts';
import { toBase64 } from '../../../platform/files/base64.ts';
import type { HGImage } from '../../../service/domain/hg-image.ts';
import { StickerType, StickerViewTag } from '../../../service/domain/enum/sticker-type.ts';
import { ImagePickerManager } from '../../../utility/image-picker-manager.ts';
import { showActionSheet } from '../../../widgets/action-sheet/action-sheet.tsx';
import { assetUrl } from '../../../widgets/asset.ts';
import { MattingPage } from '../../matting/matting-page.tsx';
import { PSController, type LayerRecord } from '../ps-controller.ts';
import { PSMessage } from '../ps-messages.ts';
import { showPSSheet } from '../ps-sheet.tsx';
import { ADD_LAYER_ACTIONS, layerMove, layerRows, type LayerRow } from './layer-rows.ts';
import { PanelContainer } from './panel-container.tsx';
import { SegmentPanel } from './segment-panel.tsx';
import './layer-panel.css';

const fail = (context: string) => (error: unknown) => reportError(context, error);

/** The layer sheet: the panel frame titled "图层" around the layer panel. */
export function showLayerSheet(): Promise<unknown> {
  return showPSSheet(() => (
    <PanelContainer title="图层">
      <LayerPanel />
    </PanelContainer>
  ));
}

/**
 * Picks a photo and hands it through the photo page (with the cut-out for the cut-out actions) to the engine. The
 * photo page is a page, so the sheet makes way for it and comes back when the page closes, however it closes.
 */
async function addLayer(controller: PSController, sheet: RouteEntry | undefined): Promise<void> {
  const chosen = await showActionSheet({
    actions: ADD_LAYER_ACTIONS.map((a) => a.title),
    cancelTitle: '取消',
  });
  if (chosen === undefined) return;
  const photo = await ImagePickerManager.instance.singlePicker();
  if (!photo) return;
  const stack = RouteStack.instance;
  if (sheet) stack.popRoute(sheet);
  let photoPage: RouteEntry | undefined = undefined;
  const closed = stack.push('/MattingPage', () => (
    <MattingPage
      image={photo}
      matting={ADD_LAYER_ACTIONS[chosen]!.matting}
      onResult={(image: HGImage | undefined) => {
        if (!image) return;
        controller.onAddImageSticker({ hgImage: image.toJson() }).catch(fail(PSMessage.addImageSticker));
        if (photoPage) stack.popRoute(photoPage);
      }}
    />
  ));
  photoPage = stack.top;
  await closed;
  void showLayerSheet();
}

function openBackgroundSheet(): void {
  void showPSSheet(() => (
    <SegmentPanel type={StickerType.image} tag={StickerViewTag.background} initialSegment={0} />
  ));
}

/** The layers of the canvas, top first: select, lock, adjust, reorder by a long press and drag; add a photo. */
export const LayerPanel = observer(function LayerPanel() {
  const controller = PSController.to;
  const { route } = useRoute();
  // Each opening asks the engine for the list once; its events keep it current afterwards.
  useEffect(() => {
    controller.onUpdateAllSticker().catch(fail(PSMessage.getAllSticker));
  }, [controller]);

  const layers = controller.layers;
  const rows = useMemo(() => layerRows(layers), [layers]);
  const sensors = useSensors(
    // A long press starts the drag, so a tap still selects and scrolling still scrolls.
    useSensor(PointerSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    const p = rows.findIndex((row) => row.id === active.id);
    const q = rows.findIndex((row) => row.id === over.id);
    if (p < 0 || q < 0 || p === q) return;
    const { fromIndex, toIndex } = layerMove(layers.length, p, q);
    controller.onMoveLayer(fromIndex, toIndex).catch(fail(PSMessage.moveLayer));
  };

  return (
    <div className="hg-layer-panel">
      <ul className="hg-layer-list" aria-label="图层列表">
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={rows.map((row) => row.id)} strategy={verticalListSortingStrategy}>
            {rows.map((row) => (
              <LayerRowView key={row.id} row={row} current={row.id === controller.viewId} />
            ))}
          </SortableContext>
        </DndContext>
        <li className="hg-layer-row hg-layer-background">
          <span className="hg-layer-background-square" />
          <span className="hg-layer-label">背景</span>
          <span className="hg-spacer" />
          <button
            type="button"
            className="hg-layer-icon hg-layer-adjust hg-hit"
            aria-label="背景调整"
            onClick={openBackgroundSheet}
          >
            <img src={assetUrl('assets/images/ic_adjust_layer.png')} alt="" width={24} height={24} />
          </button>
        </li>
      </ul>
      <div className="hg-layer-divider" />
      <button
        type="button"
        className="hg-layer-add"
        onClick={() => void addLayer(controller, route).catch(fail('add layer'))}
      >
        <img src={assetUrl('assets/images/ic_add_layer.png')} alt="" width={16} height={16} />
        <span>添加新图层</span>
      </button>
      <div className="hg-layer-bottom-inset" />
    </div>
  );
});

function Thumbnail({ layer }: { layer: LayerRecord }) {
  if (layer.text !== undefined)
    return (
      <span className="hg-layer-thumb hg-layer-thumb-text">
        <img src={assetUrl('assets/images/ic_text_layer.png')} alt="" />
      </span>
    );
  const src = layer.image ? `data:image/png;base64,${toBase64(layer.image)}` : layer.imageUrl;
  return (
    <span
      className="hg-layer-thumb"
      style={{ backgroundImage: `url(${assetUrl('assets/images/pic_opacity_bgcolor.png')})` }}
    >
      {src ? <img src={src} alt="" /> : null}
    </span>
  );
}

function LayerRowView({ row, current }: { row: LayerRow; current: boolean }) {
  const controller = PSController.to;
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: row.id,
  });
  const { layer, id } = row;
  const style: CSSProperties = {
    background: current ? '#FFEFF2' : '#FFFFFF',
    transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined,
    transition,
    ...(isDragging ? layers.raised : {}),
  };
  return (
    <li
      ref={setNodeRef}
      className="hg-layer-row"
      style={style}
      data-current={current || undefined}
      data-dragging={isDragging || undefined}
      data-layer-id={id}
      {...attributes}
      {...listeners}
      // A row of the list, though it can be dragged.
      role="listitem"
      aria-label={layer.text ?? '图片图层'}
      onClick={() => controller.onSelectedSticker(id)}
    >
      <img
        className="hg-layer-handle"
        src={assetUrl('assets/images/ic_move_layer.png')}
        alt=""
        width={24}
        height={24}
      />
      <Thumbnail layer={layer} />
      {layer.text !== undefined && <span className="hg-layer-label hg-layer-text">{layer.text}</span>}
      <span className="hg-spacer" />
      <button
        type="button"
        className="hg-layer-icon hg-layer-lock hg-hit"
        aria-label={layer.isLocked ? '解锁' : '锁定'}
        aria-pressed={layer.isLocked}
        onClick={(event) => {
          event.stopPropagation();
          controller.onLockSticker(id, !layer.isLocked).catch(fail(PSMessage.lockSticker));
        }}
      >
        <img
          src={assetUrl(
            layer.isLocked ? 'assets/images/ic_lock_layer.png' : 'assets/images/ic_unlock_layer.png',
          )}
          alt=""
          width={24}
          height={24}
        />
      </button>
      <button
        type="button"
        className="hg-layer-icon hg-layer-adjust hg-hit"
        aria-label="调整"
        onClick={(event) => {
          event.stopPropagation();
          controller.onEditSticker(id).catch(fail(PSMessage.editSticker));
        }}
      >
        <img src={assetUrl('assets/images/ic_adjust_layer.png')} alt="" width={24} height={24} />
      </button>
    </li>
  );
}
