// The routes only the HarmonyOS client type opens; the desktop build never draws them.
import { lazy } from 'react';
import { Route } from 'react-router-dom';
import { CONTACT_SELECTOR_ROUTE } from './navigation/contactSelector';

const HarmonyChatPage = lazy(() => import('./chat/HarmonyChatPage'));
const ContactSelectorPage = lazy(() => import('./navigation/ContactSelectorPage'));

export function harmonyRoutes() {
  return [
    <Route key="chat" path="/chat/*" element={<HarmonyChatPage />} />,
    <Route key="selector" path={CONTACT_SELECTOR_ROUTE} element={<ContactSelectorPage />} />,
  ];
}
