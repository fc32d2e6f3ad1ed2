// The message rendering subsystem: the message item, the bubbles and what other subsystems
// share of them (datasets, theme, mentions, app ids, the mention tag).
export { MessageItem, MessageItemView, type MessageItemProps } from './item/MessageItem';
export { getMessageContent, chooseBubble } from './item/getMessageContent';
export { renderingBubbles } from './bubbles';
export { messageBubbleDataset, getBubbleDataset, getImageBubbleDataset, factsOfBubble } from './dataset/messageBubbleDataset';
export { bubbleTheme, bubbleColour, hasAngle } from './dataset/bubbleTheme';
export { selectOnDoubleClick } from './dataset/selectOnDoubleClick';
export { renderMentions } from './text/renderMentions';
export { AtZudiTag } from './text/AtZudiTag';
export { AssistantTemplateAvatar } from './ai/AssistantTemplateAvatar';
export { customCardTypes, isCustomCardSupported } from './card/customCardTypes';
export { isAppId, appIdOf, appMentionId } from './appIds';
export { showRightMenu, hideRightMenu, emitPostEmoji } from './notice/rightMenu';
export { installRendering } from './installRendering';
export { installRenderingPorts, renderingPortRegistry, type RenderingPorts } from './ports/renderingPorts';
export type { BubbleProps } from './bubbleKit';
export { ImageBubble, ImageMessageBubble, CacheImage, ExpiredTip, useRetryableImage } from './media/ImageBubble';
export { ImageLoadStatus, RetryableImageLoadError, retryAsync, imageBubbleConstants, mbToBytes } from './media/imageLoader';
export { VideoBubble, ShortVideoBubble, VideoPlayButton } from './media/VideoBubble';
export { getVideoCoverUrl } from './media/videoCovers';
export { FileBubble, FileStatus } from './media/FileBubble';
export { openLinkMessage } from './reference/documentLinks';
export { openMultiMessage } from './reference/MultiBubble';
export { openWpsDocument } from './reference/WpsDocBubble';
export { installMediaFiles, mediaFilesRegistry, type MediaFiles } from './ports/mediaFiles';
export { VoiceBubble, VoicePlayer } from './voice/VoiceBubble';
export { voicePlayerRegistry } from './voice/voicePlayerRegistry';
