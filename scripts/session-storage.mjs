// The session as sign-in leaves it in the device's storage. Runs inside the page, so it stays
// self-contained: `page.addInitScript(storeSession, stored)` for every load, or `page.evaluate`.
export function storeSession({ login, user, fresh = false }) {
  if (fresh) localStorage.clear();
  localStorage.setItem('token', JSON.stringify(login.accessToken));
  localStorage.setItem('refresh-token', JSON.stringify(login.refreshToken));
  localStorage.setItem('expires-Time', JSON.stringify(login.expiresTime));
  localStorage.setItem('userInfo', JSON.stringify(user));
}
