// The first script of every embed frame (a sandboxed srcdoc page, where the app's policy
// runs no inline script). It gives the page its named channel, reports loads, failed
// resources and the arrival of the post to the app, posts the height once a frame marked
// data-report-height has loaded, and renders the tweet of #container once the widgets
// script has loaded. A frame's or a script's load event fires for an error page or a
// failed script too: the post has arrived only once the embedded page speaks (a message
// from a frame of the page) or the widgets script has actually run.
(function () {
  "use strict";
  var script = document.currentScript;
  var channel = script && script.getAttribute("data-channel");
  if (!channel) return;

  function post(message) {
    parent.postMessage(message, "*");
  }

  window[channel] = {
    postMessage: function (height) {
      post({ channel: channel, height: String(height) });
    },
  };

  var arrived = false;
  function arrive() {
    if (arrived) return;
    arrived = true;
    post({ channel: "navigation", kind: "progress", progress: 100 });
  }

  addEventListener("message", function (event) {
    if (event.source && event.source !== window && event.source !== parent) arrive();
  });

  function reportHeight() {
    window[channel].postMessage(document.body.offsetHeight);
  }

  function createMyTweet() {
    var container = document.getElementById("container");
    var twttr = window.twttr;
    if (!container || !twttr || !twttr.widgets) return;
    twttr.widgets
      .createTweet(container.getAttribute("data-tweet-id"), container, {
        theme: container.getAttribute("data-theme"),
      })
      .then(reportHeight);
  }

  addEventListener("load", function () {
    post({ channel: "navigation", kind: "url", url: String(location.href) });
  });
  addEventListener(
    "error",
    function (event) {
      var target = event.target;
      if (!target || target === window) return;
      post({
        channel: "navigation",
        kind: "resource",
        description: String(target.src || target.href || ""),
        errorType: String(target.tagName || "").toLowerCase(),
      });
    },
    true,
  );
  // Loads of elements neither bubble nor reach the window: the document sees them on the
  // way down.
  document.addEventListener(
    "load",
    function (event) {
      var target = event.target;
      if (!target || !target.tagName) return;
      if (target.id === "twitter-wjs") arrive();
      if (target.tagName === "IFRAME" && target.hasAttribute("data-report-height")) reportHeight();
      if (target.id === "twitter-wjs") createMyTweet();
    },
    true,
  );
})();
