export * from './msgApi';
