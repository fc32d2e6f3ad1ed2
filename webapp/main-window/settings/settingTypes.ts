// What the settings dialog hands its pages: the signed-in user's record and the click handler that
// opens the route an element names.
import type { MouseEvent } from 'react';

export interface SettingUserRecord {
  accountId?: string;
  accountName?: string;
  avatar?: string;
  countryCode?: string;
  mobilePhone?: string;
  userName?: string;
  [field: string]: unknown;
}

export type OpenRoute = (event: MouseEvent<HTMLElement>) => void;
