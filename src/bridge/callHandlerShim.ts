/**
 * Evaluated in the editor pages after every load: gives a page that lacks
 * `window.hostbridge.callHandler` one built on `_callHandler`, answering through
 * `window.hostbridge[id]`.
 */
export const callHandlerShim = `(function () {
  if (!window.hostbridge || window.hostbridge.callHandler !== undefined) return;
  window.hostbridge.callHandler = function () {
    var _callHandlerID = setTimeout(function () {});
    window.hostbridge._callHandler(arguments[0], _callHandlerID, JSON.stringify(Array.prototype.slice.call(arguments, 1)));
    return new Promise(function (resolve, reject) {
      window.hostbridge[_callHandlerID] = resolve;
    });
  };
})();`;
