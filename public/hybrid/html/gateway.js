/*
 * The gateway pages: hybrid/html/diposit sends the nine Upay values to the address in `url` as a
 * form posted by POST; hybrid/html/diposit3 takes the member to the address in `url`.
 */
(function (root) {
  'use strict';
  var H = root.VexaHybrid;

  /** The names of the gateway form page's query, in their order; `url` first. */
  var FORM_FIELDS = ['merchantid', 'currencycode', 'memberid', 'email', 'orderamount', 'merchantorderno', 'notifyurl', 'returnurl', 'sign'];

  /** The nine values and the address of the form page's query, or null when a marker is missing. */
  function formValues(href) {
    return H.splitQuery(H.queryOf(href), ['url'].concat(FORM_FIELDS));
  }

  /** Fills "myform" and posts it to `url`; false (logged) when the address may not be posted to. */
  function postForm(doc) {
    var values = formValues(doc.defaultView.location.href);
    if (!values) {
      H.log('gateway form page: its address lacks some of the nine values');
      return false;
    }
    if (!H.isWebAddress(values.url)) {
      H.log('gateway form page refused a payment address that is no http(s) address: ' + values.url.slice(0, 80));
      return false;
    }
    var form = doc.forms.myform;
    for (var i = 0; i < FORM_FIELDS.length; i++) doc.getElementById(FORM_FIELDS[i]).value = values[FORM_FIELDS[i]];
    form.action = values.url;
    form.submit();
    return true;
  }

  /** Takes the member to `url`; false (logged) when it is no http(s) address. */
  function handOff(doc) {
    var url = H.urlParameter(doc.defaultView.location.href);
    if (!H.isWebAddress(url)) {
      H.log('gateway hand-off page refused an address that is no http(s) address: ' + url.slice(0, 80));
      return false;
    }
    doc.defaultView.location.replace(url);
    return true;
  }

  root.VexaGateway = { FORM_FIELDS: FORM_FIELDS, formValues: formValues, postForm: postForm, handOff: handOff };
})(typeof window !== 'undefined' ? window : this);
