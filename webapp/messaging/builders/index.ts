export { newHeader, newMessageBO } from './builderKit';
export * from './messageBuilders';
export * from './fileMessageBuilders';
