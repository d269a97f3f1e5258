// Runs after the release bundle: starts one surface as the host app does, lets the virtual clock
// run, makes the host's calls into the module, and prints what happened as one JSON line.
// The case (globalThis.__voqCase) comes from the driver, scripts/deviceless-run.mjs.
/* global globalThis */
(function (global) {
  'use strict';
  var run = global.__voqRun;
  var theCase = global.__voqCase;
  var listeners = [];

  var missing = theCase.missing || [];
  if (missing.indexOf('NativeVOQChannel') < 0) {
    // The scripted native side of the channel: records each message, answers "[null]".
    run.modules.NativeVOQChannel = {
      send: function (channel, message) {
        run.calls.push({channel: channel, message: message});
        return Promise.resolve('[null]');
      },
      reply: function (callId, message) {
        run.replies.push({callId: callId, message: message});
      },
      onCall: function (listener) {
        listeners.push(listener);
        return {
          remove: function () {
            listeners = listeners.filter(function (l) {
              return l !== listener;
            });
          },
        };
      },
      getConstants: function () {
        return {};
      },
    };
  }

  var callsBeforeHost = null;

  function finish() {
    run.print({
      failures: run.failures,
      calls: run.calls,
      callsBeforeHost: callsBeforeHost,
      texts: run.texts(rootTag),
      replies: run.replies,
      asked: run.asked.filter(function (n, i, all) {
        return all.indexOf(n) === i;
      }),
      commits: run.commits,
      listeners: listeners.length,
    });
  }

  var rootTag = 11;
  try {
    var registry = global.RN$AppRegistry;
    if (!registry) {
      throw new Error('the bundle did not set up AppRegistry (RN$AppRegistry)');
    }
    var keys = registry.getAppKeys();
    run.appKeys = keys;
    registry.runApplication(theCase.entryPoint, {
      rootTag: rootTag,
      initialProps: theCase.initialRoute
        ? {initialRoute: theCase.initialRoute}
        : {},
      fabric: true,
    });
  } catch (e) {
    run.fail('start: ' + (e && e.stack ? e.stack : e));
    finish();
    return;
  }

  run.advance(theCase.settleMs, function () {
    // The host's calls into the module, once the screen is up.
    callsBeforeHost = run.calls.length;
    (theCase.hostCalls || []).forEach(function (call) {
      listeners.forEach(function (l) {
        l(call);
      });
    });
    run.advance(theCase.settleMs * 2, finish);
  });
})(globalThis);
