// Starts the app's bundles (listed on this tag by scripts/exportWeb.ts) once the sign-in
// screen's picture, which the page draws by itself, has painted: on a phone link the bundle
// would otherwise share the bandwidth with it and hold it back. A script file of its own, since
// the page allows no inline script.
(function () {
  const tag = document.currentScript;
  const bundles = ((tag && tag.getAttribute('data-bundles')) || '').split(' ').filter(Boolean);
  let started = false;
  function start() {
    if (started) return;
    started = true;
    bundles.forEach(function (src) {
      const script = document.createElement('script');
      script.src = src;
      // In the order listed, as deferred scripts run.
      script.async = false;
      document.head.appendChild(script);
    });
  }
  const picture = document.querySelector('#first-paint .picture');
  if (!picture || picture.complete) {
    start();
    return;
  }
  // After the frame that shows the picture.
  picture.addEventListener('load', function () {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  });
  picture.addEventListener('error', start);
  // A picture that is slow to come does not hold the app back for long.
  setTimeout(start, 2000);
})();
