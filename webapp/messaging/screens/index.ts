export * from './screenSlots';
export * from './ForwardSelectDialog';
export * from './ForwardModalContainer';
export * from './MultiMessageHeader';
export * from './MultiMessageList';
export * from './MultiMessageViewer';
export * from './MergedForwardCard';
export * from './MultiBodyTextBubble';
