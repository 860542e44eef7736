// Where a finished sign-in, a log-out and a finished flow land.
export const HOME_TAB = '/pages/home/home';
