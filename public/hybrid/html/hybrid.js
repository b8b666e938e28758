/*
 * Shared script of the app's local web pages (bridge pages and gateway pages). A classic script:
 * it defines window.VexaHybrid and touches nothing else until a page calls it.
 */
(function (root) {
  'use strict';

  function pad(n) { return (n < 10 ? '0' : '') + n; }

  /** One console line in the app's form: "HH:MM:SS：text". */
  function log(text) {
    var d = new Date();
    console.log(pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds()) + '\uff1a' + text);
  }

  var SCHEME = /^([a-z][a-z0-9+.-]*):/i;

  /** true for an absolute http or https address: the only kind these pages forward to. */
  function isWebAddress(raw) {
    if (typeof raw !== 'string') return false;
    var cleaned = raw.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
    var m = SCHEME.exec(cleaned);
    var scheme = m ? m[1].toLowerCase() : '';
    if (scheme !== 'http' && scheme !== 'https') return false;
    try {
      return !!new URL(raw).host;
    } catch (e) {
      return false;
    }
  }

  /** Everything after the first "?" of an address, its fragment included (a value may hold "#"). */
  function queryOf(href) {
    var at = href.indexOf('?');
    return at < 0 ? '' : href.slice(at + 1);
  }

  // what a browser percent-encodes when it reads an address into its query: controls, space,
  // quotes, angle brackets, backquote, DEL, and every byte of a non-ASCII character
  function escapedByBrowser(b) {
    return b <= 0x20 || b === 0x22 || b === 0x27 || b === 0x3c || b === 0x3e || b === 0x60 || b === 0x7f;
  }

  /**
   * Undoes the escapes that the browser put into an address it was given unencoded, and only
   * those: a "%41" or "%26" that the server wrote stays as written.
   */
  function unescapeBrowser(text) {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, function (run) {
      var out = '';
      var high = '';
      var flush = function () {
        if (!high) return;
        try {
          out += decodeURIComponent(high);
        } catch (e) {
          out += high;
        }
        high = '';
      };
      for (var i = 0; i < run.length; i += 3) {
        var piece = run.slice(i, i + 3);
        var b = parseInt(piece.slice(1), 16);
        if (b >= 0x80) {
          high += piece;
          continue;
        }
        flush();
        out += escapedByBrowser(b) ? String.fromCharCode(b) : piece;
      }
      flush();
      return out;
    });
  }

  /**
   * Splits a query written as "name0=v0&name1=v1…&nameN=vN" at its markers, in their order, so a
   * value holding "&" or "=" arrives whole. null when a marker is missing.
   */
  function splitQuery(query, names) {
    var first = names[0] + '=';
    if (query.slice(0, first.length) !== first) return null;
    var values = {};
    var from = first.length;
    for (var i = 1; i <= names.length; i++) {
      var marker = i < names.length ? '&' + names[i] + '=' : null;
      var at = marker ? query.indexOf(marker, from) : query.length;
      if (at < 0) return null;
      values[names[i - 1]] = unescapeBrowser(query.slice(from, at));
      if (marker) from = at + marker.length;
    }
    return values;
  }

  /** The text after "?url=" of this page's own address (the bridge pages' one parameter). */
  function urlParameter(href) {
    var values = splitQuery(queryOf(href), ['url']);
    return values ? values.url : '';
  }

  /** Posts one record to the container that holds this page, which is on the page's own origin. */
  function postToContainer(record, win) {
    win = win || root;
    if (win.parent && win.parent !== win) win.parent.postMessage(record, win.location.origin);
  }

  root.VexaHybrid = {
    log: log,
    isWebAddress: isWebAddress,
    queryOf: queryOf,
    unescapeBrowser: unescapeBrowser,
    splitQuery: splitQuery,
    urlParameter: urlParameter,
    postToContainer: postToContainer,
  };
})(typeof window !== 'undefined' ? window : this);
