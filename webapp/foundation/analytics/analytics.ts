// The client's analytics object; every subsystem imports this one.
import { createAnalysis } from './createAnalysis';
import { LunchEvent, UploadEvent, WebviewEvent } from './analysisEvents';

export const analytics = createAnalysis({ lunch: LunchEvent, upload: UploadEvent, webview: WebviewEvent });
export default analytics;
