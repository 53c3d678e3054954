// Registers the service worker that the export writes (scripts/exportWeb.ts). A script file of
// its own, since the page allows no inline script. A new version waits until every window of the
// app is closed and takes over at the next start, so one page never mixes two versions' bundles.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function (error) {
      console.log('The offline app could not be installed:', error);
    });
  });
}
