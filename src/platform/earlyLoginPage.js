// Runs inside index.html, right after the page's drawing of the login screen (#early-login) and
// before any module: the member can type and tap while the app's scripts are still on their way.
// Texts follow the stored language; the saved user name is filled in; a tap on a button is written
// down in the form's data-actions (space-separated, in order) for the app's login screen, which
// takes the form over once it has rendered (src/platform/earlyLogin.ts). A tap on Login with both
// fields filled also sends "login" at once, as the app's request routine would (the same fields,
// the language codes added), and keeps what was sent and the answer's promise on the form
// (form.vexaSent) for the app, which logs it and goes on from the answer.
(function () {
  var form = document.getElementById('early-login');
  var config = document.getElementById('early-login-texts');
  if (!form || !config) return;
  var stored = function (key) {
    try {
      return window.localStorage.getItem(key);
    } catch (e) {
      return null;
    }
  };
  var parsed = JSON.parse(config.textContent || '{}');
  var languages = parsed.languages || [];
  // the keys of the app's web storage (src/platform/storage.ts, secureStorage.ts, login.ts)
  var code = stored('CapacitorStorage.lang');
  var language = languages.filter(function (l) { return l.code === code; })[0] || languages[0];
  var langCode = language ? language.code : 'en';
  if (language && language.code !== 'en') {
    var text = function (key) {
      var dot = key.indexOf('.');
      var section = language.texts[key.slice(0, dot)];
      return section && section[key.slice(dot + 1)];
    };
    form.querySelectorAll('[data-t]').forEach(function (el) {
      var value = text(el.getAttribute('data-t'));
      if (value) el.textContent = value;
    });
    form.querySelectorAll('[data-tp]').forEach(function (el) {
      var value = text(el.getAttribute('data-tp'));
      if (value) el.setAttribute('placeholder', value);
    });
  }
  if (language) {
    // a screen reader reads the page in its language from the first paint
    if (language.html) document.documentElement.lang = language.html;
    form.querySelector('.lang span').textContent = language.name;
    form.querySelector('.lang img').setAttribute('src', '/' + language.flag);
  }
  var name = stored('CapacitorStorage.vexa_username');
  var user = form.querySelector('input[name="username"]');
  if (name && user && !user.value) user.value = name.slice(0, 16);
  var pass = form.querySelector('input[name="password"]');
  var check = form.querySelector('.check');
  var send = function () {
    var username = user ? user.value : '';
    var password = pass ? pass.value : '';
    if (form.vexaSent || !username || !password || typeof fetch !== 'function') return;
    var query = { username: username, password: password, requestType: 'login', errorlang: langCode, lang: langCode };
    var url = (parsed.apiUrl || window.location.origin).replace(/\/+$/, '') + '/service/AppHandler.ashx?' + new URLSearchParams(query).toString();
    var ctrl = typeof AbortController === 'function' ? new AbortController() : null;
    var timer = ctrl && setTimeout(function () { ctrl.abort(); }, 60000);
    var answer = fetch(url, { method: 'GET', signal: ctrl ? ctrl.signal : undefined }).then(function (res) { return res.text(); });
    answer.then(function () { clearTimeout(timer); }, function () { clearTimeout(timer); });
    form.vexaSent = { query: query, answer: answer };
  };
  if (check && stored('vexa.secure.vexa_password')) check.setAttribute('aria-checked', 'true');

  var note = function (action) {
    var actions = (form.getAttribute('data-actions') || '').split(' ').filter(Boolean);
    // a second tap of the same button adds nothing: the app answers the first
    if (actions[actions.length - 1] !== action) actions.push(action);
    form.setAttribute('data-actions', actions.join(' '));
    if (action === 'login') {
      form.classList.add('waiting');
      send();
    }
  };
  // Enter in either field signs in, as a tap on the button does
  form.addEventListener('keydown', function (event) {
    if (event.key !== 'Enter' || !event.target || event.target.tagName !== 'INPUT') return;
    event.preventDefault();
    note('login');
  });
  form.addEventListener('click', function (event) {
    var button = event.target.closest && event.target.closest('[data-early]');
    if (!button || !form.contains(button)) return;
    event.preventDefault();
    var action = button.getAttribute('data-early');
    if (action === 'remember') {
      check.setAttribute('aria-checked', check.getAttribute('aria-checked') === 'true' ? 'false' : 'true');
      form.setAttribute('data-remember-touched', 'true');
      return;
    }
    note(action);
  });
})();
