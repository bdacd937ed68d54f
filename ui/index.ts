export { colors, space, radius, type ColorName } from './theme';
export { layoutFor, useResponsive, type LayoutName, type ResponsiveLayout } from './useResponsive';
export {
  Portrait,
  Icon,
  initials,
  initialsFontSize,
  portraitLabel,
  type PortraitProps,
  type IconProps,
} from './Portrait';
export {
  FaceStrip,
  FaceButton,
  faceLabel,
  foldFaces,
  newScrolledMark,
  releaseDecision,
  HOLD_MS,
  LOOK_HINT,
  type FaceEntry,
  type FaceStripProps,
  type FaceButtonProps,
  type Folding,
  type ReleaseDecision,
  type ScrolledMark,
} from './FaceStrip';
export { SceneBanner, type SceneBannerProps } from './SceneBanner';
export {
  Backdrop,
  BACKDROP_TONES,
  backdropCircles,
  gradientIds,
  type BackdropProps,
  type BackdropTone,
  type Circle,
} from './Backdrop';
export { useReducedMotion } from './useReducedMotion';
export { focusOn, useFocusOnMount } from './useFocusOnMount';
export { dialogProps, FOCUS_FROM_CODE, useReturnFocus, type DialogProps } from './dialog';
export { chooseBySpace } from './chooseBySpace';
export { announceOnPhone } from './announce';
