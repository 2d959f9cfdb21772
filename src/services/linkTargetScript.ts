/**
 * The script run in every page after it has finished loading. Links meant for a new window
 * (target "_blank") to http(s) pages are turned into links that open in place, because the in-app
 * web view keeps one page per site and opens no windows of its own; links of other protocols
 * (mail, telephone, script) keep their target. A mutation observer repeats the fix when the page
 * adds content later; it is kept in `window.__campusLinkObserver`, so a document gets one however
 * often the script runs in it, and a new document (a new window object) gets its own.
 *
 * The target is read with getAttribute and compared exactly: the CSS selector [target="_blank"]
 * would match "_BLANK" too, since HTML matches that attribute's value case-insensitively.
 */
export const linkTargetScript = `(function () {
  function fix(root) {
    if (!root || typeof root.querySelectorAll !== 'function') return;
    var anchors = root.querySelectorAll('a[target]');
    for (var i = 0; i < anchors.length; i++) {
      var anchor = anchors[i];
      try {
        if (anchor.getAttribute('target') !== '_blank') continue;
        var href = anchor.getAttribute('href');
        if (href === null) continue;
        var url = new URL(href, window.location.href);
        if (url.protocol === 'http:' || url.protocol === 'https:') anchor.setAttribute('target', '_self');
      } catch (e) {
        // A link that does not resolve stays as it is; the other links are still handled.
      }
    }
  }
  fix(document);
  if (!('__campusLinkObserver' in window) && document.documentElement) {
    var observer = new MutationObserver(function () {
      fix(document);
    });
    window.__campusLinkObserver = observer;
    observer.observe(document.documentElement, { childList: true, subtree: true });
  }
})();`;

/**
 * The same script for the start of every document, before the page's own scripts, so that a
 * new-window link is fixed before it can be tapped rather than only after the page has finished.
 * At that moment the document may have no root element yet: it then waits for the root and runs
 * the script once it is there, leaving no name behind.
 */
export const documentStartLinkTargetScript = `(function () {
  function run() {
    ${linkTargetScript}
  }
  if (document.documentElement) {
    run();
    return;
  }
  var wait = new MutationObserver(function () {
    if (!document.documentElement) return;
    wait.disconnect();
    run();
  });
  wait.observe(document, { childList: true });
})();`;
