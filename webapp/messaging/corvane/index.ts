// Our long-connection library: the Corvane client and its wire protocol.
export * from './CorvaneClient';
export * from './protocol';
