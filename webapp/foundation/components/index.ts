// The shared views of the client.
export { TlIcon } from './TlIcon';
export { ThumbSize, avatarThumbUrl, imageThumbUrl } from './ThumbSize';
export { UserAvatar } from './UserAvatar';
export { ChannelAvatar } from './ChannelAvatar';
export { ImageAvatar } from './ImageAvatar';
export { FileTypeIcon, bindFileKind } from './FileTypeIcon';
export { setImageLoader } from './imageLoader';
export { CommonModal, StandardModal, showCommonModal, hideCommonModal, type CommonModalOptions } from './CommonModal';
export { LoadingOverlay } from './LoadingOverlay';
export { RoutePage } from './RoutePage';
export { KeepAlive, KeepAliveScope } from './KeepAlive';
export { MacTitleBar } from './MacTitleBar';
export { DropdownMenu, DropdownSubMenu, type DropdownMenuHandle } from './DropdownMenu';
export { DateTimePicker } from './DateTimePicker';
export { startIntroGuide, type IntroGuideOptions } from './introGuide';
export { ListLoadFailed, Loading, MessageLoading, LoadingMore } from './placeholders';
export { EllipsisName, FieldValueRow, SmallTag, DisabledTag, bindCutText } from './smallViews';
export { atom, useAtomValue } from './atomStore';
