// Start sequence: the application object, the kit, the global services, the stores, the first screen.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { installGlobals } from './common/globals';
import { installSheep } from './sheep';
import { useUserStore } from './store/user';
import { initialUrl } from './platform/navigation/history';
import { sendAhead } from './common/request';
import { HOME_FIRST_CALLS } from './pages/home/components/firstCalls';
import { preloadFirstBanner } from './pages/home/components/firstBanner';
import { useDemoPaymentSheet } from './platform/payment';
import { authHeaders, ensureFreshToken } from './common/tokens';
import { fen2yuan } from './sheep/helper/price';
import { installSessionGuard } from './common/sessionGuard';
import { startLooks } from './store/looks';
import { closeFirstFetches } from './platform/firstFetches';
import './styles/tokens.css';
import './styles/app.css';

// the page's own first calls, sent before the app started, wait for the requests they stand for
closeFirstFetches();
// the device's look is on the document before anything is drawn; the dark colours, where they
// show, arrive before the first screen
const looksReady = startLooks();
const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
installGlobals(app);
installSheep(app);
// the session store exists, read from storage, before the first screen
useUserStore(pinia);
// before the first screen too: an address opened signed out leads to the login screen
installSessionGuard();
// the web build's payment service: the demo sheet, settling with the member's session
useDemoPaymentSheet({
  sessionHeaders: async () => {
    await ensureFreshToken();
    return authHeaders();
  },
  formatAmount: fen2yuan,
});
// opening at the home tab: its first replies and its banner travel while the tab's own code still loads
if (initialUrl().split('?')[0] === '/pages/home/home') {
  for (const req of HOME_FIRST_CALLS) sendAhead(req, 'early');
  preloadFirstBanner();
}
// the first screen is built in a task of its own, so the calls above are on their way while it
// is, and the start is not one long task
void looksReady.then(() => setTimeout(() => app.mount('#app')));
