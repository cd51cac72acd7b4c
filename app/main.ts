import { createApp } from 'vue'
import App from './App.vue'
import { registerServiceWorker } from './kit/serviceWorker'
import { startApp } from './startup'

startApp(createApp(App))
registerServiceWorker()
