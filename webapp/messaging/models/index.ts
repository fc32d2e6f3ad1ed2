export * from './MessageBO';
export * from './MessagePO';
export * from './HistoryItem';
