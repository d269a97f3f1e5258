// Runs after the release bundle: starts one surface as the host app does, lets the virtual clock
// run, makes the host's calls into the module, and prints what happened as one JSON line.
// The case (globalThis.__voqCase) comes from the driver, scripts/native/deviceless-run.mjs.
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

  // The accessibility calls the screens make beyond what the stand-in answers: the settings
  // they read (more contrast, less motion) answer "off", and what is announced is recorded.
  var announced = [];
  function off(ok) {
    ok(false);
  }
  function fill(module, methods) {
    if (!module) {
      return;
    }
    Object.keys(methods).forEach(function (name) {
      if (typeof module[name] !== 'function') {
        module[name] = methods[name];
      }
    });
  }
  fill(run.modules.AccessibilityManager, {
    getCurrentDarkerSystemColorsState: off,
    announceForAccessibility: function (text) {
      announced.push(text);
    },
    announceForAccessibilityWithOptions: function (text) {
      announced.push(text);
    },
  });
  fill(run.modules.AccessibilityInfo, {
    isHighTextContrastEnabled: off,
    announceForAccessibility: function (text) {
      announced.push(text);
    },
  });

  // What a screen reader and a keyboard reach in the committed tree: every pressable (a view
  // or text that takes clicks), text field and switch, with the role and label it carries. A
  // control's label is its own, or else the texts inside it, which VoiceOver and TalkBack read.
  function textIn(n) {
    var out = [];
    (function walk(m) {
      if (m.viewName === 'RCTRawText' && typeof m.props.text === 'string') {
        out.push(m.props.text);
      }
      m.children.forEach(walk);
    })(n);
    return out.join('').trim();
  }
  function intrinsicRole(viewName) {
    if (/TextInput/.test(viewName)) {
      return 'textbox';
    }
    if (/Switch/.test(viewName)) {
      return 'switch';
    }
    return null;
  }
  function controlsOf(nodes) {
    var out = [];
    function visit(n, hidden) {
      var p = n.props;
      var hides =
        hidden ||
        p['aria-hidden'] === true ||
        p.accessibilityElementsHidden === true ||
        p.importantForAccessibility === 'no-hide-descendants';
      var role = intrinsicRole(n.viewName);
      if (role !== null || p.onClick === true) {
        var label = p.accessibilityLabel || p['aria-label'] || '';
        out.push({
          view: n.viewName,
          role: p.accessibilityRole || p.role || role || '',
          label: role === 'textbox' ? label : label || textIn(n),
          // Out of the screen reader's reach: inside a hidden part (a covered screen, a
          // sheet's background), or itself hidden or not an element of its own.
          hidden: hides || p.accessible === false,
          hiddenItself: p['aria-hidden'] === true || p.accessible === false,
          focusable: p.focusable === true,
        });
      }
      n.children.forEach(function (c) {
        visit(c, hides);
      });
    }
    nodes.forEach(function (n) {
      visit(n, false);
    });
    return out;
  }

  function finish() {
    run.print({
      failures: run.failures,
      calls: run.calls,
      callsBeforeHost: callsBeforeHost,
      texts: run.texts(rootTag),
      controls: controlsOf(run.roots[rootTag] || []),
      announced: announced,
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
