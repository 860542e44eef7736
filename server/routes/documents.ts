// Documents on the asset host that are not pictures: the privacy policy the settings screen
// opens in the system browser.
import type { FastifyPluginAsync } from 'fastify';

/**
 * Serves one fixed HTML page, held in memory as a string, at an exported path; the handler uses
 * neither the request nor the database.
 */
export const PRIVACY_PATH = '/assets-host/static/images/my/privacy.html';

/**
 * The page stands alone, with inline styles and no script, image or font file to load. It is a
 * template literal, so a backtick or a dollar sign before a brace would need escaping.
 */
const PRIVACY_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Talvenu 隐私政策</title>
<style>
body { margin: 0; padding: 24px 20px 48px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #222; background: #fff; }
h1 { font-size: 22px; margin: 0 0 8px; }
h2 { font-size: 17px; margin: 28px 0 8px; }
p, li { color: #444; }
.meta { color: #999; font-size: 13px; }
</style>
</head>
<body>
<h1>Talvenu 隐私政策</h1>
<p class="meta">更新日期：2026年1月1日</p>
<p>Talvenu（以下简称“我们”）非常重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li>注册与登录：手机号码、登录密码（仅保存不可逆的摘要）。</li>
<li>实名认证与绑卡：姓名、身份证号、银行卡号及银行预留手机号，仅用于开户与提现。</li>
<li>交易信息：订单、支付与提现记录。</li>
<li>设备信息：用于安全风控与问题排查的必要设备标识。</li>
</ul>
<h2>二、我们如何使用信息</h2>
<p>用于提供商城、钱包、合伙人等服务，保障账号与资金安全，以及履行法律法规规定的义务。未经您的同意，我们不会将您的信息用于其他目的。</p>
<h2>三、信息的共享与披露</h2>
<p>仅在完成支付、开户与提现所必需的范围内，与持牌支付机构及合作银行共享必要信息；法律法规另有规定的除外。</p>
<h2>四、信息的存储与保护</h2>
<p>信息存储于中华人民共和国境内，采用加密传输与访问控制等措施保护您的信息安全。</p>
<h2>五、您的权利</h2>
<p>您可以在“系统设置”中查看和修改头像、昵称与登录密码，也可以通过“账号注销”注销账号。注销后您的账号将无法恢复。</p>
<h2>六、联系我们</h2>
<p>如对本政策有任何疑问，请通过应用内的客服渠道与我们联系。</p>
</body>
</html>
`;

const plugin: FastifyPluginAsync = async (app) => {
  // The system browser does not send the app's login token, so the route has to work without one.
  app.get(PRIVACY_PATH, { config: { auth: false } }, async (_req, reply) => {
    // 3600 seconds is one hour, so a changed text can take that long to reach a browser that has
    // the page cached.
    reply.header('cache-control', 'public, max-age=3600');
    return reply.type('text/html; charset=utf-8').send(PRIVACY_HTML);
  });
};

export default plugin;
