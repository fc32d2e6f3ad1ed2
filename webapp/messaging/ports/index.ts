export * from './currentAccount';
export * from './messagingPorts';
export { newLocalId, newMessageId } from './foundation';
