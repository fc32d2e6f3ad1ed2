// The main window's public face for other screens: the pieces of the frameless window's frame.
export { HeaderDragBar, type HeaderDragBarProps } from './frame/HeaderDragBar';
export { ColumnResizeHandle, type ColumnResizeHandleProps } from './frame/ColumnResizeHandle';
export { WinTitleBar, type WinTitleBarProps } from './frame/WinTitleBar';
export { ErrorBoundary } from './ErrorBoundary';
export { AppStatusBar } from './frame/StatusStrips';
export { WatermarkRenderer, WatermarkScene } from './watermark';
export { scheduleMicroApp, ScheduleTabMicroApp } from './scheduleMicroApp';
export { GlobalDialogs } from './frame/GlobalDialogs';
