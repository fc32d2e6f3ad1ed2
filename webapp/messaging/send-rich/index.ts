export * from './mediaServices';
export * from './pendingUploadCache';
export * from './imageTextSend';
export * from './wpsSend';
export * from './imageBubbleHelpers';
export { installRichSends } from './installRichSends';
