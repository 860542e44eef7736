// The invitation page's behaviour: asks for an SMS code, registers the invited person and shows
// the outcome. Texts are set with textContent only; the page runs under script-src 'self'.
(function () {
  'use strict';
  var form = document.getElementById('register');
  if (!form) return;
  var mobile = document.getElementById('mobile');
  var code = document.getElementById('code');
  var inviteCode = document.getElementById('inviteCode');
  var codeButton = document.getElementById('send-code');
  var submit = document.getElementById('submit');
  var message = document.getElementById('message');
  var done = document.getElementById('done');
  var doneText = document.getElementById('done-text');
  // A page without the attribute yields '', so the registration request carries the key as a
  // string either way.
  var inviteUserId = form.getAttribute('data-invite-user-id') || '';
  // Eleven digits: a 1, then 3 to 9, then nine more. 13800000001 passes, 12800000001 does not.
  var MOBILE = /^1[3-9]\d{9}$/;
  // Interval id while a countdown runs, otherwise null; a successful registration uses it to stop
  // the ticking.
  var timer = null;

  function say(text, good) {
    message.textContent = text;
    message.className = good ? 'message ok' : 'message';
  }

  // Resolves with the parsed body whatever the HTTP status, since fetch rejects only when the
  // request itself fails; callers therefore check body.code. A reply that isn't JSON rejects too
  // and lands in their catch.
  function post(path, body) {
    return fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'tenant-id': '1' },
      body: JSON.stringify(body),
    }).then(function (reply) {
      return reply.json();
    });
  }

  // The first text is set by hand because setInterval waits a full second before its first tick:
  // countDown(60) shows 60 at once, 1 after 59 ticks, and frees the button on the 60th.
  function countDown(seconds) {
    var left = seconds;
    codeButton.disabled = true;
    codeButton.textContent = left + '秒后重新获取';
    timer = setInterval(function () {
      left -= 1;
      if (left <= 0) {
        clearInterval(timer);
        timer = null;
        codeButton.disabled = false;
        codeButton.textContent = '获取验证码';
      } else codeButton.textContent = left + '秒后重新获取';
    }, 1000);
  }

  codeButton.addEventListener('click', function () {
    var value = mobile.value.trim();
    if (!MOBILE.test(value)) return say('请输入正确的手机号');
    // Disabled before the request, so a double click cannot send two codes. On success it stays
    // disabled and countDown takes over; both failure paths must enable it again.
    codeButton.disabled = true;
    post('/app-api/member/invite/send-register-code', { mobile: value })
      .then(function (body) {
        if (body.code === 0) {
          say('验证码已发送', true);
          countDown(60);
        } else {
          say(body.msg || '验证码发送失败');
          codeButton.disabled = false;
        }
      })
      .catch(function () {
        say('网络异常，请稍后再试');
        codeButton.disabled = false;
      });
  });

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var data = { mobile: mobile.value.trim(), code: code.value.trim(), inviteCode: inviteCode.value.trim(), inviteUserId: inviteUserId };
    if (!MOBILE.test(data.mobile)) return say('请输入正确的手机号');
    if (!/^\d{4,6}$/.test(data.code)) return say('请输入短信验证码');
    if (!/^[A-Za-z0-9]{1,32}$/.test(data.inviteCode)) return say('请输入正确的邀请码');
    // a code typed by hand belongs to whoever owns it, not to the member of the link
    if (inviteCode.defaultValue && data.inviteCode.toUpperCase() !== inviteCode.defaultValue.toUpperCase()) data.inviteUserId = '';
    // Blocks a second submission while the request is pending. Failures lift it so the person can
    // correct the form; success hides the form instead.
    submit.disabled = true;
    post('/app-api/member/invite/register', data)
      .then(function (body) {
        if (body.code !== 0) {
          say(body.msg || '注册失败');
          submit.disabled = false;
          return;
        }
        if (timer) clearInterval(timer);
        form.hidden = true;
        doneText.textContent = '您已加入' + (body.data.inviterNickname ? ' ' + body.data.inviterNickname + ' ' : '') + '的团队，请在 Talvenu 中使用手机号验证码登录。';
        done.hidden = false;
      })
      .catch(function () {
        say('网络异常，请稍后再试');
        submit.disabled = false;
      });
  });
})();
