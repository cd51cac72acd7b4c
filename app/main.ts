import { createApp } from 'vue'
import App from './App.vue'
import { baseUrl } from './api/https'
import { installWebPayment } from './kit/payment/web'
import { registerServiceWorker } from './kit/serviceWorker'
import { startApp } from './startup'

installWebPayment({ baseUrl })
startApp(createApp(App))
registerServiceWorker()
