// What the live room's controller gives its views: the room configuration and the main page.
// Both are empty records until a controller provides them.
import { createContext, useContext } from 'react';
import type { LiveConfig, MainPageRecord } from '../request/liveTypes';

export interface LiveRoomContextValue {
  config: Partial<LiveConfig>;
  mainPage: MainPageRecord;
}

export const LiveRoomContext = createContext<LiveRoomContextValue>({ config: {}, mainPage: {} });

export const useLiveRoom = (): LiveRoomContextValue => useContext(LiveRoomContext);
