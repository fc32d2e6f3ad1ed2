export { watermarkService, WatermarkService } from './watermarkService';
export type { WatermarkConfig, WatermarkDrawOptions } from './watermarkService';
export { WatermarkRenderer } from './WatermarkRenderer';
export { WatermarkScene, WatermarkEvent } from './watermarkConstants';
