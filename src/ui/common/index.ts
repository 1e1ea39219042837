export { showAppToast, showTopToast, APP_TOAST_DEFAULT_MS, TOP_TOAST_MS } from './toast';
export { ToastBox, ToastHost } from './toastHost';
export {
  DialogHelper,
  DialogHost,
  dialogHelper,
  DEFAULT_BARRIER_COLOR,
  type DialogOptions,
  type DialogRoute,
} from './dialogs';
export {
  LoadingDot,
  LoadingDots,
  loadingView,
  loadingDotsConfig,
  dotAnimationValue,
  dotOpacity,
  type DotType,
} from './LoadingDots';
export { RoundedButton, type RoundedButtonProps } from './RoundedButton';
export { AppSwitch, appSwitchColors, type AppSwitchProps } from './AppSwitch';
export { AutoSizeText, type AutoSizeTextProps } from './AutoSizeText';
export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  initScreenScale,
  scaledHeight,
  scaledMin,
  scaledWidth,
  screenSize,
  screenTopInset,
  useInitScreenScale,
  type ScreenMetrics,
} from './scale';
export {
  assetImage,
  assetImageProvider,
  type AssetImageName,
  type AssetImageOptions,
  type BoxFit,
} from './assetImage';
export { assetImageNames } from './assetNames';
export {
  BackIconButton,
  LOCAL_ICON_FONT,
  LocalIcon,
  LocalIconCode,
  appFontSources,
  backIcon,
  loadAppFonts,
  localIcon,
  useAppFonts,
  type LocalIconData,
  type LocalIconProps,
} from './icons';
export { PageAppBar, useMountedFlag, type PageAppBarProps } from './PageAppBar';
export {
  LocaleDirectionView,
  TextDirectionProvider,
  endAlignedText,
  startAlignedText,
  useIsRtl,
} from './textDirection';
export { palette, withOpacity } from './palette';
