/** The editing messages: calls to the host's engine ("native_ps_") and its events ("flutter_ps_"). */
export const PSMessage = {
  getTargetImage: 'native_ps_get_target_image',
  selectedMainSticker: 'native_ps_selected_main_sticker',
  lockSticker: 'native_ps_lock_sticker',
  getAllSticker: 'native_ps_get_all_sticker',
  addTextSticker: 'native_ps_add_text_sticker',
  updateCurrentSticker: 'native_ps_update_current_sticker',
  editSticker: 'native_ps_edit_sticker',
  moveLayer: 'native_ps_move_layer',
  changeBackground: 'native_ps_change_background',
  addImageSticker: 'native_ps_add_image_sticker',
  selectedSticker: 'native_ps_selected_sticker',
  resizeFrame: 'native_ps_resize_frame',
  changeStatus: 'native_ps_change_status',
  currentStickerChanged: 'flutter_ps_current_sticker_changed',
  layerChanged: 'flutter_ps_layer_changed',
  popupTextField: 'flutter_ps_popup_text_field',
  statusChanged: 'flutter_ps_status_changed',
} as const;

/** Editing status: 0 no sticker is in editing, 2 the current sticker is. */
export const EditStatus = { idle: 0, editing: 2 } as const;

/** The text a new text sticker carries; the text input treats it as empty. */
export const TEXT_PLACEHOLDER = '双击可编辑';
