import { createApp } from 'vue'
import App from './App.vue'
import { baseUrl } from './api/https'
import { installWebPayment } from './kit/payment/web'
import { registerServiceWorker } from './kit/serviceWorker'
import { installWebSignIn } from './kit/signInWeb'
import { startApp } from './startup'

installWebPayment({ baseUrl })
installWebSignIn({ baseUrl })
startApp(createApp(App))
registerServiceWorker()
