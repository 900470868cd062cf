import { real, type CodecValue, type Encodable } from '@hg/wire';
import { action, makeObservable, observable, observableRef, runInAction, when } from 'mobx';
import { BridgeMessageCenter } from '../../framework/bridge/bridge-message-center.ts';
import { readPictureMap, UnexpectedReplyError, type PictureMap } from '../../framework/bridge/picture-map.ts';
import { CacheManager } from '../../framework/cache/cache-manager.ts';
import type { Result } from '../../framework/network/result.ts';
import { Registry } from '../../framework/registry/registry.ts';
import { logLine, reportError } from '../../framework/report/error-reporter.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { gallerySaver, type GallerySaverPort } from '../../platform/gallery-saver/index.ts';
import { storagePermission, type StoragePermissionPort } from '../../platform/storage-permission/index.ts';
import { AdjustColorType, adjustColorTypesFor } from '../../service/domain/enum/adjust-color-type.ts';
import {
  HSL_PARTS,
  hslColorTypes,
  hslKey,
  type HSLColorType,
} from '../../service/domain/enum/hsl-color-type.ts';
import { PSWatermarkType } from '../../service/domain/enum/ps-watermark-type.ts';
import { StickerType } from '../../service/domain/enum/sticker-type.ts';
import type { FontInfo } from '../../service/domain/font-info.ts';
import { HGImage } from '../../service/domain/hg-image.ts';
import type { ImageSticker, ImageStickerCategory } from '../../service/domain/image-sticker.ts';
import type { TransformInfo } from '../../service/domain/transform-info.ts';
import { PSService } from '../../service/ps-service.ts';
import { HUD } from '../../utility/hud.ts';
import { colorText, WHITE } from '../../utility/color-text.ts';
import { isIos } from '../../utility/platform-os.ts';
import { showAlert } from '../../widgets/alert/alert-dialog.tsx';
import { HSV_WHITE, type HSVColor } from '../../widgets/color/hsv-color.ts';
import type { PSAspectRatioType } from './ps-aspect-ratio-type.ts';
import type { EditStatus } from './ps-messages.ts';
import { PSMessage } from './ps-messages.ts';
import {
  buildUpdateRecord,
  isCodecMap,
  readLayers,
  stickerTypeOf,
  StickerRecordReader,
  type LayerRecord,
  type StickerState,
} from './sticker-record.ts';

export type { LayerRecord } from './sticker-record.ts';

/** The toasts and the alert of saving. */
export const SaveText = {
  saved: '保存成功',
  failed: '保存失败',
  permission: '保存图片需要你授予写入权限',
  openSettings: '去设置',
  dismiss: '知道了',
} as const;

/** What the controller reaches outside itself; each has the process's own by default. */
export interface PSControllerDependencies {
  center: BridgeMessageCenter;
  /** Whether the adjustments of iOS are offered (fixed when the controller is made). */
  ios: boolean;
  service: () => PSService;
  cache: CacheManager;
  storage: StoragePermissionPort;
  gallery: GallerySaverPort;
  /** Whether a screen is showing, so the permission alert can be shown. */
  hasScreen: () => boolean;
  /** The OK/Cancel alert; true when OK was chosen. */
  confirm: (title: string, okTitle: string, cancelTitle: string) => Promise<boolean>;
}

/** The process's own of each dependency, made only when the caller gave none. */
const defaults: { [K in keyof PSControllerDependencies]: () => PSControllerDependencies[K] } = {
  center: () => BridgeMessageCenter.instance,
  ios: isIos,
  service: () => () => new PSService(),
  cache: () => CacheManager.instance,
  storage: storagePermission,
  gallery: gallerySaver,
  hasScreen: () => () => RouteStack.instance.top !== undefined,
  confirm: () => (content, okTitle, cancelTitle) => showAlert({ content, okTitle, cancelTitle }),
};

function withDefaults(given: Partial<PSControllerDependencies>): PSControllerDependencies {
  const made = {} as Record<string, unknown>;
  for (const key of Object.keys(defaults) as (keyof PSControllerDependencies)[])
    made[key] = given[key] ?? defaults[key]();
  return made as unknown as PSControllerDependencies;
}

/** What a sticker placed from outside the engine carries: a catalogue picture, a photo, or a drawing in place. */
export type AddImageSticker =
  { url: string } | { hgImage: PictureMap } | { hgImage: PictureMap; transformInfo: TransformInfo };

/** The crop rectangle, as fractions of the picture's width (left, width) and height (top, height). */
export interface FrameRatios {
  leftRatio: number;
  topRatio: number;
  widthRatio: number;
  heightRatio: number;
}

/**
 * The client's side of the editor: the observable state the panels show, turned into engine calls, and the
 * engine's events folded back in. One exists while an editor page is open; panels find it as `PSController.to`.
 *
 * Host calls that fail reject the operation's promise and change nothing; the caller reports them.
 */
export class PSController implements StickerState {
  static get to(): PSController {
    return Registry.instance.find(PSController);
  }

  viewId = '';
  stickerType = StickerType.image;
  isLocked = false;
  backgroundColor = WHITE;
  fillColor: number | undefined = undefined;
  readonly adjustColorTypes: readonly AdjustColorType[];
  /** One entry for each offered adjustment and none for the others. */
  adjustValues: Partial<Record<AdjustColorType, number>>;
  readonly hslColorTypes: readonly HSLColorType[] = [...hslColorTypes];
  selectedHSLColorType: HSLColorType = 'skin';
  /** Hue, saturation and lightness of each range. */
  hslValues: Record<HSLColorType, number[]>;
  /** Plain, not observable: the text input owns what is typed. */
  text = '';
  textColor = WHITE;
  strokeColor: number | undefined = undefined;
  strokeWidth = 0;
  fonts: FontInfo[] = [];
  selectedFont: FontInfo | undefined = undefined;
  shadowColor: number | undefined = undefined;
  shadowOpacity = 1;
  shadowBlur = 0;
  shadowDistance = 0;
  shadowAngle = 0;
  watermarkType = PSWatermarkType.none;
  previewWatermarkType = PSWatermarkType.none;
  previewImage: HGImage | undefined = undefined;
  layers: LayerRecord[] = [];
  stickerCategories: ImageStickerCategory[] = [];
  stickers: ImageSticker[] = [];
  /** Undefined is the hot list. */
  selectedStickerCategory: ImageStickerCategory | undefined = undefined;
  aspectRatioType: PSAspectRatioType = 'origin';
  brushWidth = 3;
  brushColor: HSVColor = HSV_WHITE;
  showBrushPreview = false;

  private readonly deps: PSControllerDependencies;
  /** The disposers of the engine's event handlers, drained when the editor closes. */
  private readonly subscriptions: (() => void)[] = [];
  private closed = false;

  constructor(dependencies: Partial<PSControllerDependencies> = {}) {
    this.deps = withDefaults(dependencies);
    this.adjustColorTypes = adjustColorTypesFor(this.deps.ios);
    this.adjustValues = Object.fromEntries(
      this.adjustColorTypes.map((type) => [type, AdjustColorType[type].defaultValue]),
    );
    this.hslValues = Object.fromEntries(hslColorTypes.map((type) => [type, [0, 0, 0]])) as Record<
      HSLColorType,
      number[]
    >;
    makeObservable<PSController, 'applyStickerRecord' | 'setLayers'>(this, {
      viewId: observable,
      stickerType: observable,
      isLocked: observable,
      backgroundColor: observable,
      fillColor: observable,
      adjustValues: observable,
      selectedHSLColorType: observable,
      hslValues: observable,
      textColor: observable,
      strokeColor: observable,
      strokeWidth: observable,
      fonts: observableRef,
      selectedFont: observableRef,
      shadowColor: observable,
      shadowOpacity: observable,
      shadowBlur: observable,
      shadowDistance: observable,
      shadowAngle: observable,
      watermarkType: observable,
      previewWatermarkType: observable,
      previewImage: observableRef,
      layers: observableRef,
      stickerCategories: observableRef,
      stickers: observableRef,
      selectedStickerCategory: observableRef,
      aspectRatioType: observable,
      brushWidth: observable,
      brushColor: observableRef,
      showBrushPreview: observable,
      set: action,
      setAdjustValue: action,
      setHslValue: action,
      applyStickerRecord: action,
      setLayers: action,
      onConfirmWatermark: action,
    });
  }

  /** Registers the handlers of the engine's sticker and layer events (in place of an earlier editor's). */
  onInit(): void {
    this.subscriptions.push(
      this.deps.center.addObserver(PSMessage.currentStickerChanged, (args) => {
        this.applyStickerRecord(args);
        return null;
      }),
      this.deps.center.addObserver(PSMessage.layerChanged, (args) => {
        const layers = isCodecMap(args) ? args.layers : undefined;
        this.setLayers(readLayers(layers, PSMessage.layerChanged));
        return null;
      }),
    );
  }

  /**
   * The editor's route is gone: its handlers are removed (an editor opened since keeps its own), and the layers'
   * thumbnails and the exported picture are let go. An answer still on its way changes nothing.
   */
  onClose(): void {
    this.closed = true;
    for (const dispose of this.subscriptions.splice(0)) dispose();
    runInAction(() => {
      this.layers = [];
      this.previewImage = undefined;
    });
  }

  // ---- setting fields (panels set, then send the update record) ----

  /** Sets fields of the controller at once. */
  set(patch: Partial<PSControllerFields>): void {
    Object.assign(this, patch);
  }

  adjustValue(type: AdjustColorType): number | undefined {
    return this.adjustValues[type];
  }

  setAdjustValue(type: AdjustColorType, value: number): void {
    if (this.adjustColorTypes.includes(type)) this.adjustValues[type] = value;
  }

  hslValue(type: HSLColorType, part: number): number {
    return this.hslValues[type][part] ?? 0;
  }

  setHslValue(type: HSLColorType, part: number, value: number): void {
    this.hslValues[type][part] = value;
  }

  // ---- the engine's events ----

  /**
   * Folds a sticker record into the fields. A record whose "type" is not 0 or 1 changes nothing. A value of the
   * wrong kind fails at its key, with the keys before it applied. An absent colour keeps the field; a null one (the
   * sticker has none) empties it, so one sticker's colour never reaches another.
   */
  private applyStickerRecord(args: CodecValue): void {
    if (!isCodecMap(args)) return;
    const type = stickerTypeOf(args);
    if (type === undefined) return;
    const r = new StickerRecordReader(args);
    const color = (key: string, current: number | undefined) => {
      const value = r.color(key);
      return value === undefined ? current : (value ?? undefined);
    };
    this.stickerType = type;
    this.viewId = r.text('viewId', '');
    this.isLocked = r.bool('isLocked', false);
    this.shadowColor = color('shadowColor', this.shadowColor);
    this.shadowOpacity = r.real('shadowAlpha', 1);
    this.shadowBlur = r.real('shadowBlur', 0);
    this.shadowDistance = r.real('shadowDistance', 0);
    this.shadowAngle = r.real('shadowAngle', 0);
    if (type === StickerType.image) {
      this.fillColor = color('fillColor', this.fillColor);
      for (const range of this.hslColorTypes)
        HSL_PARTS.forEach((_, part) => (this.hslValues[range][part] = r.real(hslKey(range, part), 0)));
      for (const adjust of this.adjustColorTypes)
        this.adjustValues[adjust] = r.real(adjust, AdjustColorType[adjust].defaultValue);
    } else {
      this.text = r.text('text', '');
      this.textColor = color('textColor', undefined) ?? WHITE;
      this.strokeColor = color('strokeColor', this.strokeColor);
      this.strokeWidth = r.real('strokeWidth', 0);
    }
  }

  private setLayers(layers: LayerRecord[]): void {
    if (!this.closed) this.layers = layers;
  }

  // ---- calls to the engine ----

  private post<T = CodecValue>(name: string, params?: { readonly [key: string]: Encodable }): Promise<T> {
    return this.deps.center.post<T>(name, params === undefined ? {} : { params });
  }

  /** The whole composed picture with that watermark. */
  /**
   * Resolves once the engine has reported the picture it composed (its first layer list), or after `timeoutMs`:
   * until then the engine has no canvas to edit, and a tap on a tool must wait rather than be dropped. Answers
   * whether the picture was composed in time.
   */
  async pictureComposed(timeoutMs = 15_000): Promise<boolean> {
    try {
      await when(() => this.layers.length > 0, { timeout: timeoutMs });
      return true;
    } catch (error) {
      reportError('picture composition', error);
      return false;
    }
  }

  async onGetTargetImage(watermark: PSWatermarkType): Promise<HGImage> {
    const reply = await this.post(PSMessage.getTargetImage, { watermarkType: watermark });
    const map = readPictureMap(reply, PSMessage.getTargetImage);
    if (!map) throw new UnexpectedReplyError(`${PSMessage.getTargetImage} gave no picture`);
    return HGImage.build(map);
  }

  /** Makes the main picture (the cut-out) the current sticker; the engine then opens its editing. */
  async onSelectedMainSticker(): Promise<void> {
    await this.post(PSMessage.selectedMainSticker);
  }

  async onLockSticker(viewId: string, isLocked: boolean): Promise<void> {
    await this.post(PSMessage.lockSticker, { viewId, isLocked });
  }

  /** Asks the engine for the layer list and keeps it; a reply that is not a list fails and keeps the old one. */
  async onUpdateAllSticker(): Promise<void> {
    const reply = await this.post(PSMessage.getAllSticker);
    this.setLayers(readLayers(reply, PSMessage.getAllSticker));
  }

  async onAddTextSticker(): Promise<void> {
    await this.post(PSMessage.addTextSticker);
  }

  /** The update record of the current sticker; also what {@link onUpdateCurrentSticker} sends. */
  updateRecord(): Record<string, Encodable> {
    return buildUpdateRecord(this);
  }

  /**
   * Sends the complete state of the current sticker. Each call sends at once, without waiting for an earlier
   * record's answer: a dragged slider sends a stream and the engine's last applied record wins.
   */
  async onUpdateCurrentSticker(): Promise<void> {
    await this.post(PSMessage.updateCurrentSticker, this.updateRecord());
  }

  async onEditSticker(viewId: string): Promise<void> {
    await this.post(PSMessage.editSticker, { viewId });
  }

  /** Moves a layer between two positions of the engine's list; the engine then reports the new list. */
  async onMoveLayer(fromIndex: number, toIndex: number): Promise<CodecValue[]> {
    const reply = await this.post(PSMessage.moveLayer, { fromIndex, toIndex });
    if (!Array.isArray(reply)) throw new UnexpectedReplyError(`${PSMessage.moveLayer} did not give a list`);
    return reply;
  }

  async onBackgroundChanged(color: number): Promise<void> {
    this.set({ backgroundColor: color });
    await this.post(PSMessage.changeBackground, { color: colorText(color) });
  }

  /** Adds an image sticker: a catalogue picture by address, a photo, or a drawing placed on the canvas. */
  async onAddImageSticker(sticker: AddImageSticker): Promise<void> {
    const params: Record<string, Encodable> =
      'url' in sticker
        ? { url: sticker.url }
        : 'transformInfo' in sticker
          ? { hgImage: sticker.hgImage, transformInfo: sticker.transformInfo.toJson() }
          : { hgImage: sticker.hgImage };
    await this.post(PSMessage.addImageSticker, params);
  }

  /** Makes the sticker current; nobody waits for the engine's answer. */
  onSelectedSticker(viewId: string): void {
    this.post(PSMessage.selectedSticker, { viewId }).catch((error: unknown) =>
      reportError(PSMessage.selectedSticker, error),
    );
  }

  /** Crops the frame to the rectangle; nobody waits for the engine's answer. */
  onResizeFrame(frame: FrameRatios): void {
    this.post(PSMessage.resizeFrame, {
      leftRatio: real(frame.leftRatio),
      topRatio: real(frame.topRatio),
      widthRatio: real(frame.widthRatio),
      heightRatio: real(frame.heightRatio),
    }).catch((error: unknown) => reportError(PSMessage.resizeFrame, error));
  }

  /** Tells the engine whether a sticker is in editing; nobody waits for its answer. */
  onChangeStatus(status: (typeof EditStatus)[keyof typeof EditStatus]): void {
    this.post(PSMessage.changeStatus, { status }).catch((error: unknown) =>
      reportError(PSMessage.changeStatus, error),
    );
  }

  // ---- watermark ----

  /** Shows the engine's real export with that watermark on the watermark page. */
  async onTapWatermark(watermark: PSWatermarkType): Promise<void> {
    this.set({ previewWatermarkType: watermark });
    const image = await this.onGetTargetImage(watermark);
    this.set({ previewImage: image });
  }

  /** Only the confirmed watermark is stamped on the saved picture. */
  onConfirmWatermark(): void {
    this.watermarkType = this.previewWatermarkType;
  }

  // ---- saving ----

  /**
   * Exports the picture with the confirmed watermark and stores it in the gallery. Answers the saved picture, or
   * undefined when nothing was saved; every outcome is told to the user.
   */
  async onSaveImage(): Promise<HGImage | undefined> {
    let image: HGImage;
    let path: string;
    HUD.showLoading();
    try {
      image = await this.onGetTargetImage(this.watermarkType);
      path = await this.deps.cache.createTempFileWithBytes('save_image.png', image.data);
    } catch (error) {
      HUD.dismiss();
      reportError('save image export', error);
      HUD.showToast(SaveText.failed);
      return undefined;
    }
    HUD.dismiss();
    let granted: boolean;
    try {
      granted = await this.deps.storage.request();
    } catch (error) {
      reportError('storage permission', error);
      granted = false;
    }
    if (!granted) {
      if (this.deps.hasScreen()) await this.askForPermission();
      return undefined;
    }
    try {
      const saved = await this.deps.gallery.saveImage(path);
      if (saved) {
        HUD.showToast(SaveText.saved);
        return image;
      }
    } catch (error) {
      reportError('gallery save', error);
    }
    HUD.showToast(SaveText.failed);
    return undefined;
  }

  private async askForPermission(): Promise<void> {
    const open = await this.deps.confirm(SaveText.permission, SaveText.openSettings, SaveText.dismiss);
    if (open)
      await this.deps.storage.openSettings().catch((error: unknown) => reportError('open settings', error));
  }

  // ---- catalogues and fonts ----

  /** Fills `stickerCategories` from the cached answer, then the fresh one. */
  fetchCategories(): Promise<void> {
    return this.listen(
      this.deps.service().fetchImageStickerCategories(),
      (categories) => this.set({ stickerCategories: categories }),
      'fetch categories error',
    );
  }

  fetchFonts(): Promise<void> {
    return this.listen(this.deps.service().fetchFonts(), (fonts) => this.set({ fonts }), 'fetch fonts error');
  }

  /** Selects a category (undefined: the hot list) and loads its stickers; the answer that comes last wins. */
  onImageStickerCategoryChange(category: ImageStickerCategory | undefined): Promise<void> {
    this.set({ selectedStickerCategory: category });
    const service = this.deps.service();
    return this.listen(
      category ? service.fetchImageStickers(category.id) : service.fetchHotImageStickers(),
      (stickers) => this.set({ stickers }),
      category ? `fetch categoryid : ${category.id} error` : 'fetch hot error',
    );
  }

  /**
   * Chooses the font for the text sticker at once, then downloads and registers it. A failed download leaves it
   * chosen; the next tap tries again.
   */
  async onRegisterFont(font: FontInfo): Promise<void> {
    this.set({ selectedFont: font });
    await this.deps.service().downloadFont(font);
  }

  /**
   * Each answer with data replaces the list; one without logs `failure`. An answer that cannot be read ends the
   * sequence: the list keeps what it had.
   */
  private async listen<T>(
    answers: AsyncGenerator<Result<T>, void, undefined>,
    apply: (data: T) => void,
    failure: string,
  ): Promise<void> {
    try {
      for await (const answer of answers) {
        if (answer.data !== undefined) {
          const data = answer.data;
          runInAction(() => apply(data));
        } else logLine(failure, answer.error?.message ?? '');
      }
    } catch (error) {
      reportError(failure, error);
    }
  }
}

/** The controller's settable fields. */
type PSControllerFields = Pick<
  PSController,
  | 'viewId'
  | 'stickerType'
  | 'isLocked'
  | 'backgroundColor'
  | 'fillColor'
  | 'selectedHSLColorType'
  | 'text'
  | 'textColor'
  | 'strokeColor'
  | 'strokeWidth'
  | 'fonts'
  | 'selectedFont'
  | 'shadowColor'
  | 'shadowOpacity'
  | 'shadowBlur'
  | 'shadowDistance'
  | 'shadowAngle'
  | 'watermarkType'
  | 'previewWatermarkType'
  | 'previewImage'
  | 'stickerCategories'
  | 'stickers'
  | 'selectedStickerCategory'
  | 'aspectRatioType'
  | 'brushWidth'
  | 'brushColor'
  | 'showBrushPreview'
>;
