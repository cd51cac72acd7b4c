import { createApp } from 'vue'
import App from './App.vue'
import { loadALiSDK } from './aliCloud/onDemand'
import { baseUrl, loadClientCode } from './api/https'
import { loadToastView } from './kit/feedback'
import { afterFirstScreen } from './kit/followOn'
import { installingBridges } from './kit/bridges'
import { registerServiceWorker } from './kit/serviceWorker'
import { getSystemInfoSync } from './kit/system'
import { startHomeRequests } from './pages/index/homeRequests'
import { startApp } from './startup'
// The entry screen is bundled with the app: the page host's import of it then needs no second round trip.
import './pages/index/index.vue'

// The client's code is on its way before any screen asks for it.
void loadClientCode()
// Measured while the page is still empty, so the first screen's own reads force no layout.
getSystemInfoSync()
// The home screen's requests go out before any screen is built, as the signed-in user's.
void startApp(createApp(App), '#app', startHomeRequests)
registerServiceWorker()
// The browser's payment and sign-in stand-ins come once the first screen is up; a kit call made before waits.
installingBridges(
  new Promise<void>((resolve) => afterFirstScreen(resolve))
    .then(() => import('./kit/webBridges'))
    .then(({ installWebBridges }) => installWebBridges({ baseUrl })),
)
// The toast and the sign-in come on first use; fetched ahead once the first screen is up, so that is quick.
afterFirstScreen(() => {
  loadToastView().catch(() => undefined)
  loadALiSDK().catch(() => undefined)
})
