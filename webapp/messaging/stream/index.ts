export * from './AigcApi';
export * from './AigcStream';
export * from './streamMessageStatus';
export * from './streamText';
