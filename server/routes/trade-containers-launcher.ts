// The sandbox launcher's page (dev endpoints only): lists the signed-in user's unpaid orders and
// opens a payment page of another container for one of them, the way that container would.
// It reads the app's sign-in from the same origin's storage; everything it shows is set as text.

export function launcherPage(): string {
  // The script sits inside a template literal, so a backslash, a backtick or a dollar sign before
  // a brace would be taken by TypeScript first; it therefore joins strings with `+`. `token()`
  // parses twice when the stored `userinfo` is a JSON string holding JSON, and gives '' on
  // anything unreadable, which ends the script before any request. Status 998 is read as an
  // expired login. Only the mini button heeds the checkbox: ticked, it sends target `trade` with
  // `tradeId`; otherwise target `line` with the line's `id`. On `returnCode` 0 the browser goes to
  // the returned `url`; otherwise the message is shown.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>沙箱启动器 · 其他容器的支付页</title>
<style>
  body { margin: 0; font: 14px/1.5 system-ui, sans-serif; background: #f7f7f7; color: #333; }
  header { background: #fff3cd; color: #8a5300; padding: 12px 16px; }
  h1 { font-size: 16px; margin: 0 0 4px; }
  main { padding: 12px; max-width: 500px; margin: 0 auto; }
  .order { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
  .order b { display: block; margin-bottom: 4px; }
  .order small { color: #999; display: block; margin-bottom: 8px; word-break: break-all; }
  .order button { margin: 4px 4px 0 0; padding: 6px 10px; border: 1px solid #ff000c; color: #ff000c; background: #fff; border-radius: 14px; }
  #state { padding: 16px; text-align: center; color: #666; }
  label { display: block; margin: 8px 0 12px; }
</style>
</head>
<body>
<header>
  <h1>沙箱启动器</h1>
  <div>只在测试用的替身后端上存在。它像微信内置浏览器、支付宝客户端或微信小程序那样打开支付页：地址里带一次性授权码或单次支付凭证，支付由沙箱收银台完成。</div>
</header>
<main>
  <label><input type="checkbox" id="whole"> 小程序按整笔交易支付（orderType 1）</label>
  <div id="state" data-test="launcher-state">加载中…</div>
  <div id="orders"></div>
</main>
<script>
(function () {
  var PAGES = [
    ['payMonth', '微信内浏览器 · payMonth'],
    ['payAli', '支付宝 · payAli'],
    ['getOpenIdInAli', '支付宝 · getOpenIdInAli'],
    ['mini', '微信小程序'],
  ];
  var state = document.getElementById('state');
  var box = document.getElementById('orders');
  function token() {
    try {
      var raw = JSON.parse(localStorage.getItem('userinfo') || '""');
      var rec = typeof raw === 'string' ? JSON.parse(raw || '{}') : raw;
      return rec && typeof rec.token === 'string' ? rec.token : '';
    } catch (e) { return ''; }
  }
  function post(path, query) {
    var qs = new URLSearchParams(query || {}).toString();
    return fetch(path + (qs ? '?' + qs : ''), { method: 'POST', headers: { LY_TOKEN: token() } })
      .then(function (r) { return r.json().then(function (b) { return { status: r.status, body: b }; }); });
  }
  function say(text) { state.textContent = text; state.style.display = text ? '' : 'none'; }
  if (!token()) { say('请先在 App 中登录（例如演示买家 13800000001），再回到本页。'); return; }
  post('/dev/containers/orders').then(function (r) {
    if (r.status === 998) { say('登录已过期，请在 App 中重新登录。'); return; }
    var list = (r.body && r.body.data && r.body.data.list) || [];
    if (!list.length) { say('没有待支付的订单。先在 App 中下单，再回到本页。'); return; }
    say('');
    list.forEach(function (o) {
      var card = document.createElement('div');
      card.className = 'order';
      card.dataset.test = 'launcher-order';
      card.dataset.orderNo = o.orderNo;
      var title = document.createElement('b');
      title.textContent = o.title + '  ￥' + o.amount;
      var no = document.createElement('small');
      no.textContent = '订单号 ' + o.orderNo;
      card.append(title, no);
      PAGES.forEach(function (p) {
        var b = document.createElement('button');
        b.type = 'button';
        b.textContent = p[1];
        b.dataset.test = 'launch-' + p[0];
        b.addEventListener('click', function () {
          var whole = p[0] === 'mini' && document.getElementById('whole').checked;
          post('/dev/containers/launch', { page: p[0], target: whole ? 'trade' : 'line', id: whole ? o.tradeId : o.id })
            .then(function (r) {
              if (r.body && r.body.returnCode === 0) location.href = r.body.data.url;
              else say((r.body && r.body.returnMsg) || '打开失败');
            });
        });
        card.append(b);
      });
      box.append(card);
    });
  }, function () { say('替身后端没有应答。'); });
})();
</script>
</body>
</html>`
}
