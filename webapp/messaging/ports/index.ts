export * from './messagingPorts';
export { newLocalId, newMessageId } from './foundation';
