export * from './forwardQueue';
export * from './forwardHost';
export * from './forwardService';
export * from './multiMessageService';
export { installForwarding } from './installForwarding';
