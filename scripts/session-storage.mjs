// The session as sign-in leaves it in the device's storage. Runs inside the page, so it stays
// self-contained: `page.addInitScript(storeSession, stored)` or `page.evaluate(storeSession, stored)`.
// With `once`, an init script stores it on the tab's first load only (a mark in the tab's session
// storage says it ran), so what the app later does to the storage survives a reload.
export function storeSession({ login, user, fresh = false, once }) {
  if (once) {
    if (sessionStorage.getItem(once)) return;
    sessionStorage.setItem(once, '1');
  }
  if (fresh) localStorage.clear();
  if (!login) return;
  localStorage.setItem('token', JSON.stringify(login.accessToken));
  localStorage.setItem('refresh-token', JSON.stringify(login.refreshToken));
  localStorage.setItem('expires-Time', JSON.stringify(login.expiresTime));
  localStorage.setItem('userInfo', JSON.stringify(user));
}
