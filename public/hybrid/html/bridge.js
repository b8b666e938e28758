/*
 * The game bridge of hybrid/html/index and index1: loads the game address of this page's `url`
 * parameter into the full-window frame and tells the container where the frame is.
 */
(function (root) {
  'use strict';
  var H = root.VexaHybrid;

  /** The game address: the parameter percent-decoded once, every "%vexa%" back to "&". */
  function gameAddress(href) {
    var raw = H.urlParameter(href);
    var decoded;
    try {
      decoded = decodeURIComponent(raw);
    } catch (e) {
      decoded = raw;
    }
    return decoded.split('%vexa%').join('&');
  }

  /** The origin of an address, or '' when it has none. */
  function originOf(address) {
    try {
      return new URL(address).origin;
    } catch (e) {
      return '';
    }
  }

  /**
   * Starts the bridge. `report` is false for index1, whose frame reports only through the old
   * engines' attachEvent (which today's web views lack), so its game posts nothing.
   */
  function start(doc, report) {
    var win = doc.defaultView;
    var frame = doc.getElementById('game');
    var address = gameAddress(win.location.href);
    if (!H.isWebAddress(address)) {
      H.log('bridge refused a game address that is no http(s) address: ' + String(address).slice(0, 80));
      return null;
    }
    var post = function (href) {
      H.postToContainer({ action: 'postMessage', msg: href }, win);
    };
    var onLoad = function () {
      var href;
      try {
        // readable while the frame shows a page of this origin (the sandbox's back address)
        href = frame.contentWindow.location.href;
      } catch (e) {
        href = address;
      }
      if (!href || href === 'about:blank') href = address;
      post(href);
    };
    if (report) {
      frame.addEventListener('load', onLoad);
      // a game on another origin may tell its own address; it may only name one on its own origin
      win.addEventListener('message', function (ev) {
        var data = ev.data;
        if (ev.source !== frame.contentWindow || !data || data.action !== 'postMessage' || typeof data.msg !== 'string') return;
        if (originOf(data.msg) !== ev.origin) {
          H.log('bridge dropped a frame address from another origin: ' + ev.origin);
          return;
        }
        post(data.msg);
      });
    } else if (frame.attachEvent) {
      frame.attachEvent('onload', onLoad);
    }
    frame.src = address;
    return address;
  }

  root.VexaBridge = { gameAddress: gameAddress, start: start };
})(typeof window !== 'undefined' ? window : this);
