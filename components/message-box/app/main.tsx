/*
 * Starts the box page: takes the bridge from the global object, connects a new store to it, then
 * draws App with both. Without a bridge or a root element nothing is started or drawn.
 */
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { MESSAGE_BOX_BRIDGE_GLOBAL, type MessageBoxBridge } from './boxBridge';
import { startBoxPage } from './boxPage';
import { createBoxStore } from './boxStore';
import './messageBox.css';

const bridge = (globalThis as unknown as Record<string, MessageBoxBridge | undefined>)[MESSAGE_BOX_BRIDGE_GLOBAL];
const root = document.getElementById('root');
if (!bridge) console.error('[messageBox] the box bridge is missing; the box stays empty');
if (root && bridge) {
  const store = createBoxStore();
  startBoxPage(bridge, store);
  createRoot(root).render(<App store={store} bridge={bridge} />);
}
