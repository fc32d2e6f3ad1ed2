import { createRoot } from 'react-dom/client';
import { PreviewApp } from './PreviewApp';
import { PREVIEW_BRIDGE_GLOBAL, type PreviewBridge } from './previewBridge';
import './preview.css';

const bridge = (globalThis as unknown as Record<string, PreviewBridge | undefined>)[PREVIEW_BRIDGE_GLOBAL];
const root = document.getElementById('root');
if (!bridge) console.error('[preview] the preview bridge is missing; nothing can be shown');
if (root && bridge) createRoot(root).render(<PreviewApp bridge={bridge} />);
