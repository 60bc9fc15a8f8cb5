export {
  customClipPath,
  customClipPathOutline,
  outlinePathData,
  CLIP_MAX_HEIGHT,
  CLIP_CORNER_RADIUS,
  CLIP_SIDE_MARGIN,
  CLIP_GAP,
  type CustomClipPathInput,
  type OutlineSegment,
} from './custom_clip_path';
export { showDialogWithClipPath, measurePanelAnchor, type AnchoredPanelOptions, type PanelAnchor } from './show_dialog_with_clippath';
