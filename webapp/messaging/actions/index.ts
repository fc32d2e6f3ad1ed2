export * from '../../model/messageActionTypes';
export * from './messageActions';
export * from './MessageNotLocatedError';
