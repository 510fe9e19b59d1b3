// The benchmark's reference page: Vue, Pinia and 20 common Vant components, nothing of the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
