export * from './messageHelpers';
