// What the composition root and the neighbours use of the expression feature.
export { EmojiInputPopover } from './EmojiInputPopover';
export { EmojiPanel } from './EmojiPanel';
export { expressionService } from './expressionService';
export { configureExpressionSettings, readExpressionSettings } from './expressionSettings';
export { uploadExpression } from './uploadExpression';
export { gifWatcherGroup } from './gifWatcherGroup';
export { fetchFavoriteList } from './gifStore';
export type { GifItemBO, GifListBO, GifPackageListBO } from './expressionTypes';
