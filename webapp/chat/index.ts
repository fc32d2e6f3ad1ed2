// The chat window subsystem's public face.
export { ChatPane } from './screens/ChatPane';
