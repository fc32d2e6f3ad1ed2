export * from './messageEnums';
export * from './messageLimits';
export * from './commandLists';
export * from './messageConstants';
