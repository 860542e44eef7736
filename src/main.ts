// Start sequence: the application object, the kit, the global services, the stores, the first screen.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { installGlobals } from './common/globals';
import { useUserStore } from './store/user';
import './styles/app.css';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
installGlobals(app);
// the session store exists, read from storage, before the first screen
useUserStore(pinia);
app.mount('#app');
