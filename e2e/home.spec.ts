// Home tab journeys: the signed-out gates, the invite-code popup and the level gate, the goods
// feed to its end and the search keyword, invite codes by a QR picture, positioning granted and
// refused, and the city list.
import { test, expect, type Page } from './test';
import QRCode from 'qrcode';
import { MEMBERS, countRequests, openSignedInQuiet, openSignedOut, resetDemo, screen, toast, networkQuiet, reachBottom } from './support';

const HOME = 'pages/home/home';
const home = (page: Page) => screen(page, HOME);

/** Scrolls as a finger would: through the last 400 px to the end, so the bottom is reached anew. */
const scrollToBottom = (page: Page) => reachBottom(home(page).locator('.page-scroll'), 400);

// The tests below change stored state, such as binding an invite code to the noInviter member that
// the gate tests need unbound, so the demo data goes back to its start before each one.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('signed out', () => {
  test('header, banners, ticker and every grid entry asking to sign in', async ({ page }) => {
    await openSignedOut(page, HOME);
    await expect(home(page).getByTestId('home-city')).toHaveText('定位中');
    await expect(home(page).getByTestId('home-locate')).toContainText('开启定位服务，根据您所在城市，为您优选该城市商品。');
    await expect(home(page).getByTestId('home-banner').first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/assets-host\//);
    await expect(home(page).locator('.news__line').first()).toHaveText(/^恭喜.+成为城市合伙人！$/);
    // These are entry ids in the order they are tapped, not positions in the grid. Each turn waits
    // for the toast to go before the next tap; without that wait, the toast of the previous entry
    // would satisfy the check for the next one.
    for (const id of [1, 4, 10, 9, 7, 3, 11, 8]) {
      await home(page).getByTestId(`home-entry-${id}`).click();
      await expect(toast(page, '请先登录，再执行操作')).toBeVisible();
      await expect(toast(page, '请先登录，再执行操作')).toBeHidden();
    }
    await home(page).getByTestId('home-messages').click();
    await expect(toast(page, '请先登录')).toBeVisible();
    await expect(page).toHaveURL(/pages\/home\/home$/);
  });
});

test.describe('first pictures', () => {
  // every picture on the first screen: the cards further down wait until they come near the view
  const everyPictureDrawn = async (page: Page) => {
    // Waiting for the first picture guards the poll below: "every" on an empty list is true, so an
    // empty page would pass at once.
    const pictures = home(page).locator('.grid__icon, .card__pic');
    await expect(pictures.first()).toBeVisible();
    // A picture counts when its top edge is above the bottom of the window. "complete" is also
    // true for an image that failed or has no source, so a natural width above 0 is needed as
    // proof that pixels arrived. Polling reads the list anew each time, so cards added meanwhile
    // are judged too.
    await expect
      .poll(() =>
        pictures.evaluateAll((list) =>
          list
            .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
            .every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    // A CSS background is not an img element, so the list above cannot cover it. This compares the
    // style only, not whether the picture was loaded.
    await expect(home(page).locator('header.head')).toHaveCSS('background-image', /header_1\.png/);
  };

  test('the header, the icons and the cards are asked for once the first banner is on screen', async ({ page }) => {
    await openSignedOut(page, HOME);
    // This comes before the timings are read, so that the requests to be compared have already
    // been made.
    await everyPictureDrawn(page);
    const { drawnAt, firstOther } = await page.evaluate(
      () =>
        new Promise<{ drawnAt: number; firstOther: number }>((resolve) => {
          // The banner was most likely painted before this observer exists; "buffered" hands over
          // the entries recorded earlier. Element timing reports only elements that carry an
          // elementtiming attribute, so the promise stays open, and the test times out, if the
          // banner loses the one named home-first-banner.
          new PerformanceObserver((list) => {
            const banner = list.getEntries().find((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === 'home-first-banner') as (PerformanceEntry & { renderTime: number }) | undefined;
            if (!banner) return;
            const others = performance
              .getEntriesByType('resource')
              .filter((entry) => /\/static\/images\/my\/|\/assets-host\/goods\//.test(entry.name))
              .map((entry) => entry.startTime);
            // Both numbers are milliseconds on the page's own performance clock, so they compare
            // directly. The smallest start time stands for all the others: with a banner drawn at
            // 300 and requests at 310 and 450, the check is 310 against 300.
            resolve({ drawnAt: banner.renderTime, firstOther: Math.min(...others) });
          }).observe({ type: 'element', buffered: true });
        }),
    );
    expect(firstOther).toBeGreaterThanOrEqual(drawnAt);
  });

  test('a card picture far below the first screen is asked for only once the feed is scrolled to it', async ({ page }) => {
    await openSignedOut(page, HOME);
    await everyPictureDrawn(page);
    const cards = home(page).getByTestId('home-goods');
    await expect(cards).toHaveCount(10);
    // two cards a row, side by side across the screen
    const [left, right] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    // Equal tops prove one row. The width check that follows keeps two narrow columns from
    // passing: two cards of 170 px give 340 and pass, two of 150 give 300 and fail.
    expect(right!.y).toBe(left!.y);
    expect(left!.width + right!.width).toBeGreaterThan(320);
    // the first page's last card (a scroll to it brings the next page in below it)
    const last = cards.nth(9).locator('.card__pic');
    // The pattern matches any one character, so its negation holds both for a missing src and for
    // an empty one.
    await expect(last).not.toHaveAttribute('src', /./);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toHaveAttribute('src', /\/assets-host\/goods\//);
    // The src attribute is set before the bytes arrive, so the decoded width is polled rather than
    // read once.
    await expect.poll(() => last.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(cards.first().locator('.card__pic')).toHaveAttribute('decoding', 'async');
  });

  test('they still come when the banners fail to load', async ({ page }) => {
    // The route has to be in place before the page opens, or the first banner request would get
    // through.
    await page.route('**/app-api/promotion/banner/list', (route) => route.abort());
    await openSignedOut(page, HOME);
    // With the banner request aborted no banner is ever drawn, so this passes only if the other
    // pictures do not wait for one forever.
    await everyPictureDrawn(page);
    await expect(home(page).getByTestId('home-banner')).toHaveCount(0);
  });
});

test.describe('gates', () => {
  test('a member without inviter gets the invite-code popup at 商家入驻, 商家案例 and AI课程', async ({ page }) => {
    await openSignedInQuiet(page, MEMBERS.noInviter, HOME);
    const popup = page.getByTestId('notice-popup');
    for (const id of [4, 7, 3]) {
      await home(page).getByTestId(`home-entry-${id}`).click();
      await expect(popup).toBeVisible();
      await expect(popup).toHaveAttribute('data-state', '0');
      await page.getByTestId('notice-close').click();
      // The popup must be gone before the next entry is tapped, otherwise the visibility check of
      // the next turn could be met by the popup still closing.
      await expect(popup).toBeHidden();
    }
    await expect(page).toHaveURL(/pages\/home\/home$/);
  });

  // Either condition is enough by itself: level 4 opens without a role, and role 7 opens at level
  // 0. Level 2 without a role meets neither and gets the gate.
  const levels = [
    { levelValue: 2, roleList: [] as number[], opens: false },
    { levelValue: 4, roleList: [] as number[], opens: true },
    { levelValue: 0, roleList: [7], opens: true },
  ];
  for (const { levelValue, roleList, opens } of levels) {
    test(`课程套餐 at level ${levelValue} with roles [${roleList}] ${opens ? 'opens the packages' : 'shows the level gate'}`, async ({ page }) => {
      await openSignedInQuiet(page, MEMBERS.invited, HOME);
      // The function runs in the browser and cannot see the test's variables, so level and roles
      // are passed as an argument. Spreading the stored user keeps its other fields and replaces
      // just these two.
      await page.evaluate(
        ([level, roles]) => {
          const user = JSON.parse(localStorage.getItem('userInfo') ?? '{}');
          localStorage.setItem('userInfo', JSON.stringify({ ...user, levelValue: level, roleList: roles }));
        },
        [levelValue, roleList] as const,
      );
      // The edit went into storage behind the running app's back; the reload makes it start again
      // with the changed user.
      await page.reload();
      await home(page).getByTestId('home-entry-11').click();
      if (opens) await expect(page).toHaveURL(/pakeA\/CoursePackage\/CoursePackage/);
      else {
        const gate = page.getByTestId('level-gate');
        await expect(gate).toContainText('抱歉，您不满足“3星等级”或“区域服务中心身份”的条件，暂无法进一步操作！');
        await gate.getByRole('button', { name: '关闭' }).click();
        await expect(gate).toBeHidden();
      }
    });
  }

  test('商家入驻 opens the merchant list for a member with a record and the check-in form otherwise', async ({ page }) => {
    await openSignedInQuiet(page, MEMBERS.partner, HOME);
    await home(page).getByTestId('home-entry-4').click();
    await expect(page).toHaveURL(/pakeA\/MerchantList\/MerchantList/);
    // The same page is opened again as another member, so both outcomes of one entry are compared
    // within a single test.
    await openSignedInQuiet(page, MEMBERS.invited, HOME);
    await home(page).getByTestId('home-entry-4').click();
    await expect(page).toHaveURL(/pakeA\/BusinessCheckin\/BusinessCheckin/);
  });
});

test.describe('the first tap', () => {
  test('signed in, the details screen comes ahead once the first screen is on and idle, before any tap', async ({ page }) => {
    // The wait is created before the page opens because the script may arrive during start-up, and
    // a response that came before the wait would be missed. The pattern allows for the build hash
    // in the file name, and testing the path alone leaves a query out of it.
    const details = page.waitForResponse((response) => /\/assets\/Details-[\w-]+\.js$/.test(new URL(response.url()).pathname));
    await openSignedInQuiet(page, MEMBERS.partner, HOME);
    await expect(home(page).getByTestId('home-goods').first()).toBeVisible();
    // Awaited before the card is tapped: if only the tap fetched the script, the test would hang
    // here until its timeout.
    expect((await details).ok()).toBe(true);
    await home(page).getByTestId('home-goods').first().click();
    await expect(screen(page, 'pakeA/shoppingMall/Details').locator('.details__name')).toBeVisible();
  });
});

test.describe('goods feed', () => {
  test('pages to its end once, then asks for nothing more', async ({ page }) => {
    await openSignedOut(page, HOME);
    await expect(home(page).getByTestId('home-goods').first()).toBeVisible();
    // Counting starts after the first goods are shown, so page 1 is not among the recorded
    // addresses.
    const pages = countRequests(page, '/app-api/product/spu/page');
    const end = home(page).getByTestId('home-feed-end');
    const goods = home(page).getByTestId('home-goods');
    // isVisible answers at once without waiting, so each turn must settle before the loop asks
    // again. The limit of 20 stops a feed that never ends; the text check after the loop then
    // fails.
    for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
      // Both numbers are taken before the scroll, since the polls below look for a change against
      // them.
      const before = pages.urls.length;
      const shown = await goods.count();
      await scrollToBottom(page);
      await expect.poll(() => pages.urls.length).toBeGreaterThan(before);
      // the page has arrived: more goods, or the end of the feed
      await expect.poll(async () => (await goods.count()) > shown || (await end.isVisible())).toBe(true);
    }
    await expect(end).toHaveText('商品到底了');
    await expect(toast(page, '商品到底了')).toBeVisible();
    const count = await home(page).getByTestId('home-goods').count();
    expect(count).toBeGreaterThan(20);
    // every page asked once, the empty one last
    const numbers = pages.urls.map((url) => Number(new URL(url).searchParams.get('pageNo')));
    // Index 0 must be page 2, so the expected number is the index plus 2: three requests must read
    // 2, 3, 4. A page asked twice (2, 2, 3), one skipped or one out of order breaks the equality.
    expect(numbers).toEqual(numbers.map((_, i) => i + 2));
    const asked = pages.urls.length;
    // the header picture goes off beyond 350 px and comes back above it
    await expect(home(page).locator('header.head')).toHaveClass(/head--plain/);
    await home(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0));
    await expect(home(page).locator('header.head')).not.toHaveClass(/head--plain/);
    await scrollToBottom(page);
    // A request too many would start only after the scroll. Waiting for the network to settle
    // gives it time to be counted before the totals are compared.
    await networkQuiet(page);
    expect(pages.urls.length).toBe(asked);
  });

  test('the typed keyword filters the next page and is emptied when the tab shows again', async ({ page }) => {
    await openSignedInQuiet(page, MEMBERS.invited, HOME);
    await expect(home(page).getByTestId('home-goods').first()).toBeVisible();
    const pages = countRequests(page, '/app-api/product/spu/page');
    await home(page).getByTestId('home-search').fill('手机');
    // The search button is not pressed here: the keyword travels with the next page of the running
    // feed, which is why page 2 is expected below and not a fresh page 1.
    await scrollToBottom(page);
    await expect.poll(() => pages.urls.length).toBe(1);
    const next = new URL(pages.urls[0]).searchParams;
    expect(next.get('pageNo')).toBe('2');
    expect(next.get('keyword')).toBe('手机');

    await page.getByTestId('tab-3').click();
    await page.getByTestId('tab-0').click();
    await expect(home(page).getByTestId('home-search')).toHaveValue('');

    await home(page).getByRole('button', { name: '搜索' }).click();
    await expect(toast(page, '搜索内容不能为空')).toBeVisible();
    await home(page).getByTestId('home-search').fill('耳机 & 音箱');
    await home(page).getByRole('button', { name: '搜索' }).click();
    await expect(page).toHaveURL(/pakeA\/ProductList\/index\?keyword=/);
    // Everything after "keyword=" is compared, so a further parameter behind it would fail.
    // decodeURIComponent turns %20 into a space but leaves a plus sign alone, so the spaces must
    // be written as %20.
    expect(decodeURIComponent(page.url().split('keyword=')[1])).toBe('耳机 & 音箱');
  });

  test('a goods card asks a signed-out visitor to sign in and then shows the my tab', async ({ page }) => {
    await openSignedOut(page, HOME);
    await home(page).getByTestId('home-goods').first().click();
    await expect(toast(page, '请先登录.')).toBeVisible();
    await expect(page).toHaveURL(/pages\/my\/my$/);
  });
});

test.describe('invite code by QR picture', () => {
  // Draws the text as a QR code in memory and hands it to the album picker as a file, so no camera
  // is needed. The wait for the chooser starts before the button is clicked, since the event can
  // fire during the click.
  async function scanPicture(page: Page, text: string): Promise<void> {
    const png = await QRCode.toBuffer(text, { type: 'png', width: 320, margin: 2 });
    await home(page).getByTestId('home-scan').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'invite.png', mimeType: 'image/png', buffer: png });
  }

  test('binds exactly the code after "inviteCode=" and refuses a path trick', async ({ page, baseURL }) => {
    const calls = countRequests(page, '/app-api/member/invite/invite-code/');
    await openSignedInQuiet(page, MEMBERS.noInviter, HOME);

    // The text after "inviteCode=" holds slashes and dots. Joined unchecked to the invite-code
    // address it would resolve to /app-api/member/user/userAccountDeletion/5, a different call
    // altogether.
    await scanPicture(page, 'https://other.example/?inviteCode=../../user/userAccountDeletion/5');
    await expect(toast(page, 'inviteCode 未找到')).toBeVisible();
    expect(calls.urls).toHaveLength(0);

    // A second parameter follows the code on purpose: the path compared below ends in TV0001, so
    // reading must stop at the "&".
    await scanPicture(page, `${baseURL}/demo/invite?inviteCode=TV0001&inviteUserId=2`);
    await expect(toast(page, '邀请码绑定成功')).toBeVisible();
    expect(calls.urls).toHaveLength(1);
    expect(new URL(calls.urls[0]).pathname).toBe('/app-api/member/invite/invite-code/TV0001');
    // The stored copy of the member must carry the inviter as well as the backend, without a new
    // sign-in in between.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'));
    expect(stored.referrerId).toBeTruthy();
    // the gate opens now: AI课程 leads to the partner page instead of the popup
    await home(page).getByTestId('home-entry-3').click();
    await expect(page).toHaveURL(/pakeA\/partner\/partner/);
  });
});

test.describe('positioning granted', () => {
  // Applies to this group only: the browser context grants the permission beforehand and reports
  // this fixed position, so no prompt appears.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.4798, longitude: 118.0894 } });

  test('shows the city, hides the banner and keeps the city after a restart', async ({ page }) => {
    await openSignedOut(page, HOME);
    await home(page).getByRole('button', { name: '开启' }).click();
    await expect(home(page).getByTestId('home-city')).toHaveText('厦门市');
    await expect(home(page).getByTestId('home-locate')).toBeHidden();
    const stored = await page.evaluate(() => [localStorage.getItem('position_city'), localStorage.getItem('position_province')]);
    // The inner quotes belong to the value: the names are stored as JSON strings, so a bare 厦门市
    // would not match.
    expect(stored).toEqual(['"厦门市"', '"福建省"']);
    // After the reload nobody presses 开启 again, so the city and the hidden banner have to come
    // from what was stored.
    await page.reload();
    await expect(home(page).getByTestId('home-city')).toHaveText('厦门市');
    await expect(home(page).getByTestId('home-locate')).toBeHidden();
  });
});

test.describe('positioning refused', () => {
  test('asks again, then sends the member to the permission settings', async ({ page }) => {
    await openSignedOut(page, HOME);
    await home(page).getByRole('button', { name: '开启' }).click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('您已拒绝获取定位,拒绝定位将导致APP功能受限');
    await dialog.getByRole('button', { name: '重新获取' }).click();
    // The first dialog may still be closing when the second opens, and both match the same class.
    // Filtering by text keeps the checks and the click on the second one.
    await expect(dialog.filter({ hasText: '请开启位置信息权限' })).toBeVisible();
    await expect(dialog.filter({ hasText: '请开启位置信息权限' })).toContainText('提示');
    await dialog.filter({ hasText: '请开启位置信息权限' }).getByRole('button', { name: '确定' }).click();
    await expect(home(page).getByTestId('home-city')).toHaveText('定位中');
    // A refusal must also end the loading toast; left open, it would show that the positioning
    // attempt never finished.
    await expect(page.locator('.van-toast--loading')).toBeHidden();
  });
});

test.describe('city list', () => {
  test('a chosen city reaches the home header and is remembered', async ({ page }) => {
    await openSignedOut(page, HOME);
    await home(page).getByTestId('home-city').click();
    const list = screen(page, 'pages/home/city_list');
    await expect(list.getByTestId('title-text')).toHaveText('城市列表');
    await expect(list.locator('.van-index-anchor').first()).toHaveText('A');
    await list.getByTestId('city-search').locator('input').fill('厦门');
    await list.getByTestId('city-item').filter({ hasText: '厦门市' }).click();
    await expect(home(page).getByTestId('home-city')).toHaveText('厦门市');
    await expect(home(page).getByTestId('home-locate')).toBeHidden();
    // The same key and JSON form as a city found by positioning, so a choice by hand takes its
    // place.
    expect(await page.evaluate(() => localStorage.getItem('position_city'))).toBe('"厦门市"');
    await home(page).getByTestId('home-city').click();
    await expect(screen(page, 'pages/home/city_list').getByTestId('city-current')).toHaveText('厦门市');
  });
});
