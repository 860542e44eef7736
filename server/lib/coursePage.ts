// The stand-in's online course page: a small HTML page with the course's name, speaker and time,
// which tells the frame holding it that it is ready (the app logs only the message's kind and size).
import crypto from 'node:crypto';

const READY_SCRIPT = "parent.postMessage({ type: 'course-ready' }, '*');";

/**
 * The page's own policy: it may be framed by the app (same origin) and run only its one script,
 * in place of the app-wide policy that forbids framing.
 */
export const COURSE_PAGE_CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${crypto.createHash('sha256').update(READY_SCRIPT).digest('base64')}'; frame-ancestors 'self'`;

const escape = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function coursePage(course: { name: string; speaker: string; time: string; query: string }): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="color-scheme" content="light dark">
<title>${escape(course.name)}</title>
<style>
body{margin:0;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;color:#222;background:#fff}
header{padding:28px 20px;background:linear-gradient(135deg,#ff6a7d,#ff364e);color:#fff}
h1{margin:0 0 8px;font-size:22px}
p{margin:6px 0;font-size:15px;line-height:1.6}
main{padding:16px 20px}
.q{color:#555;font-size:13px;word-break:break-all}
@media (prefers-color-scheme:dark){body{color:#eee;background:#1c1c1e}.q{color:#bbb}}
</style></head>
<body><header><h1>${escape(course.name)}</h1><p>主讲人：${escape(course.speaker)}</p><p>开课时间：${escape(course.time)}</p></header>
<main><p>欢迎来到本期线上课程。课程开始前，请准备好纸笔，开课后可在此页面观看直播与回放。</p>
<p class="q" data-testid="course-query">${escape(course.query)}</p></main>
<script>${READY_SCRIPT}</script>
</body></html>`;
}
