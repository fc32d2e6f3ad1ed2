export * from './messageActionTypes';
export * from './messageActions';
export * from './MessageNotLocatedError';
