export * from './TlMessage';
export * from './kinds';
export * from './payloads';
export * from './wireEnums';
export * from './wireJson';
export * from './MsgManager';
export * from './incomingMessageHub';
