// Stand-ins for the main and meeting applications until their own roots exist. They draw the
// product name into the application root and, as the launch will, start the function
// configuration, so the page shows whether it reaches the service.
import { useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { productIdentity } from '../foundation/config/productIdentity';
import { configCenter } from '../foundation/config/configCenter';
import { appEventBus, AppEventName } from '../foundation/events/appEventBus';
import { serverNow } from '../foundation/utils/timeUtils';
import { log } from '../foundation/log';
import { tempConfigSync } from '../foundation/launch/tempConfigSync';
import type { ClientApp } from './clientEntry';

function Placeholder({ title }: { title: string }) {
  const [synced, setSynced] = useState(false);
  useEffect(() => appEventBus.subscribe(AppEventName.FUN_CONFIG.CHANGED, () => setSynced(true)), []);
  return (
    <div data-testid="app-placeholder" style={{ display: 'flex', flexDirection: 'column', height: '100vh', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <div style={{ fontSize: 24 }}>{title}</div>
      <div data-testid="service-state" style={{ color: '#888' }}>{synced ? '已连接服务' : '正在连接服务…'}</div>
    </div>
  );
}

function placeholder(title: string, launch?: () => Promise<unknown>, loadView?: () => Promise<ComponentType>): ClientApp {
  return {
    start(root) {
      root.textContent = '';
      const view = createRoot(root);
      if (loadView) {
        // The hash routes of the screens that exist so far (login page, guide, main route).
        loadView().then(
          (View) => view.render(<View />),
          (error) => {
            log.error('[placeholder] the routes did not load', error);
            view.render(<Placeholder title={title} />);
          },
        );
      } else {
        view.render(<Placeholder title={title} />);
      }
      if (launch) {
        // The main client's launch sequence sets up and starts the function configuration.
        launch().catch((error) => log.error('[placeholder] the launch failed', error));
        return;
      }
      configCenter.normalFunConfigInit({
        getServerTimestamp: serverNow,
        httpAgent: ({ tempConfigTime }) => tempConfigSync(tempConfigTime),
        listener: () => log.info('[funConfig] 发送更新'),
      });
      configCenter.funcConfigStart(true);
    },
  };
}

export const mainAppPlaceholder = placeholder(
  productIdentity.app_name_chinese,
  () => import('./mainClient').then((m) => m.startMainClient()),
  () =>
    Promise.all([import('../account/screens/AccountRoutes'), import('../files/screens/FileUploadPreview'), import('../contacts/screens/card/UserDetailCard'), import('react-redux'), import('../store/storeSetup'), import('../foundation/i18n/I18nProvider')]).then(
      ([routes, preview, card, redux, store, i18n]) => {
        // Dialogs other code opens are mounted once beside the routes, and so is the one person card.
        const Routes = routes.AccountRoutes;
        const Preview = preview.FileUploadPreview;
        const Card = card.UserDetailCard;
        const { Provider } = redux;
        const { I18nProvider } = i18n;
        return function MainView() {
          return (
            <>
              <Routes />
              <Preview />
              <Provider store={store.getStore() as any}>
                <I18nProvider>
                  <Card />
                </I18nProvider>
              </Provider>
            </>
          );
        };
      },
    ),
);
export const meetingAppPlaceholder = placeholder(`${productIdentity.app_name_chinese} 会议`);
