// Widgets of the toolkit.
export { Button, type ButtonConfig, type ButtonHandler } from './Button';
export { Image, type ImageConfig } from './Image';
export { Label, type LabelConfig } from './Label';
export { LoadMask, type LoadMaskConfig } from './LoadMask';
export { Menu } from './Menu';
export {
  MessageBox,
  type MessageBoxButton,
  type MessageBoxCallback,
  type MessageBoxOptions,
  type MessageBoxTexts,
} from './MessageBox';
export { Panel } from './Panel';
export { Popup } from './Popup';
export { SegmentedButton, type SegmentedButtonConfig } from './SegmentedButton';
export { Sheet, type SheetConfig } from './Sheet';
export { Spacer } from './Spacer';
export { Title, type TitleConfig } from './Title';
export { TitleBar, type TitleBarConfig } from './TitleBar';
export { Toolbar, type ToolbarConfig } from './Toolbar';
