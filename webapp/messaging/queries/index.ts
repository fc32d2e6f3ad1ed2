export * from './messageQuery';
