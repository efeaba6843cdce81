// The page around the app: kept out of index.html, since the page allows no inline script.
// The service worker keeps every file of the game, so that it plays offline.
if ('serviceWorker' in navigator) {
  addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  });
}
// The browser says when it would install the app; the hint offers it then.
(function () {
  var hint = document.getElementById('install-hint');
  var offer = null;
  var hide = function () {
    hint.hidden = true;
    offer = null;
  };
  addEventListener('beforeinstallprompt', function (event) {
    event.preventDefault();
    offer = event;
    hint.hidden = false;
  });
  addEventListener('appinstalled', hide);
  document.getElementById('install-dismiss').addEventListener('click', hide);
  document.getElementById('install-accept').addEventListener('click', function () {
    var pending = offer;
    hide();
    if (pending) Promise.resolve(pending.prompt()).catch(function () {});
  });
})();
