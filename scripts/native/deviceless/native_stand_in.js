// The native side of a bridgeless React Native app, in JS, for running a release bundle in a
// plain Hermes VM: the runtime flags, timers on a virtual clock, the TurboModules React Native
// asks for, a Fabric UI manager that records what is committed, and a scripted NativeVOQChannel.
// Whatever the bundle asks for that is not here fails the run with its name.
// Runs before the bundle; the scenario (deviceless_scenario.js) runs after it.
/* global print, HermesInternal, globalThis */
(function (global) {
  'use strict';
  // Kept before the global is replaced below: run.advance needs the VM's real setTimeout to give
  // each step its own host task.
  var hostSetTimeout = global.setTimeout;
  var failures = [];
  var run = {
    failures: failures,
    asked: [],
    calls: [],
    replies: [],
    commits: 0,
    logs: [],
    fabricAbsent: [],
  };
  // The shared record of the run. The scenario reads and extends it through this global, so it
  // must exist before the bundle and the scenario are evaluated.
  global.__voqRun = run;

  // Only collects; the run goes on, so one run can report several failures. Entries are strings
  // because the driver searches them for the expected text of a planted fault.
  function fail(message) {
    failures.push(String(message));
  }
  run.fail = fail;

  // ---- The runtime --------------------------------------------------------------------------
  global.RN$Bridgeless = true;
  global.window = global;
  global.self = global;
  global.RN$handleException = function (error, isFatal) {
    fail(
      (isFatal ? 'fatal: ' : 'error: ') +
        (error && error.message ? error.message : String(error)) +
        (error && error.stack ? '\n' + error.stack : ''),
    );
    return true;
  };
  global.RN$registerCallableModule = function () {};
  global.RN$isRuntimeReady = function () {
    return true;
  };
  // Gives virtual time, so durations the bundle measures agree with its timers. The clock variable
  // is assigned further down, which works because it is read only when this function is called.
  global.nativePerformanceNow = function () {
    return clock.now;
  };
  // Logs are kept, not printed: the driver takes the last line of standard output as the result.
  global.nativeLoggingHook = function (message, level) {
    run.logs.push({level: level, message: String(message)});
  };

  // An unhandled rejection fails the run (React Native tracks them in development only).
  HermesInternal.enablePromiseRejectionTracker({
    allRejections: true,
    // The driver's planted rejection is matched against this prefix followed directly by the
    // error's message, so the two texts have to change together.
    onUnhandled: function (id, error) {
      fail(
        'unhandled rejection: ' +
          (error && error.message ? error.message : String(error)) +
          (error && error.stack ? '\n' + error.stack : ''),
      );
    },
  });

  // ---- Timers on a virtual clock -------------------------------------------------------------
  // The scenario moves the clock; each due timer runs in its own host task, so the engine's
  // microtasks run between timers as on a device.
  var clock = {now: 0, next: 1, timers: []};
  // Times are virtual milliseconds from 0. Ids start at 1, so no timer has a falsy id. The list
  // stays in the order timers were added and is not sorted by due time.
  run.clock = clock;
  // A missing, negative or non-numeric delay counts as 0. An interval is at least 1 ms, because
  // every = 0 marks a one-shot timer and a zero period would keep run.advance at the same instant
  // for ever. For example, setInterval(fn, 0) at clock 100 gives at = 100 and every = 1.
  function addTimer(fn, delay, args, every) {
    var id = clock.next++;
    clock.timers.push({
      id: id,
      at: clock.now + Math.max(0, Number(delay) || 0),
      fn: fn,
      args: args,
      every: every ? Math.max(1, Number(delay) || 0) : 0,
    });
    return id;
  }
  // An unknown or already finished id matches nothing and leaves the list as it was. Timeouts,
  // intervals, animation frames and idle callbacks share this function because they all take their
  // ids from addTimer.
  function removeTimer(id) {
    clock.timers = clock.timers.filter(function (t) {
      return t.id !== id;
    });
  }
  global.setTimeout = function (fn, delay) {
    return addTimer(fn, delay, Array.prototype.slice.call(arguments, 2), false);
  };
  global.setInterval = function (fn, delay) {
    return addTimer(fn, delay, Array.prototype.slice.call(arguments, 2), true);
  };
  global.clearTimeout = removeTimer;
  global.clearInterval = removeTimer;
  // A frame comes 16 virtual ms after the request, and the callback gets the clock at that moment:
  // asked for at 100, it runs with 116. Leaving out the last two arguments of addTimer makes it a
  // one-shot timer without arguments.
  global.requestAnimationFrame = function (fn) {
    return addTimer(function () {
      fn(clock.now);
    }, 16);
  };
  global.cancelAnimationFrame = removeTimer;

  /** Runs due timers until the clock reaches `until` (ms); then calls `done`. */
  run.advance = function (until, done) {
    // Each step searches the whole list again, so timers added or cleared by the previous callback
    // are taken into account. The strict comparison lets the earlier entry win a tie: of two
    // timers due at 16, the one added first runs first.
    function step() {
      var due = null;
      clock.timers.forEach(function (t) {
        if (t.at <= until && (due === null || t.at < due.at)) {
          due = t;
        }
      });
      // Nothing is left to run up to the limit, so the clock jumps there. The limit is a point in
      // time, not a span: the scenario advances to 3000 and then to 6000, which gives the second
      // phase another 3000 ms.
      if (due === null) {
        clock.now = Math.max(clock.now, until);
        done();
        return;
      }
      clock.now = Math.max(clock.now, due.at);
      // The list is updated before the callback runs. That way an interval can clear itself from
      // inside its callback, and a one-shot timer that throws is not run again. An interval of 50
      // that fires at 100 is next due at 150.
      if (due.every) {
        due.at = clock.now + due.every;
      } else {
        removeTimer(due.id);
      }
      // A throwing timer is recorded as a failure and the loop goes on; without the catch, the
      // next step would never be scheduled and done would not be called.
      try {
        due.fn.apply(null, due.args || []);
      } catch (e) {
        fail('timer: ' + (e && e.stack ? e.stack : e));
      }
      hostSetTimeout(step, 0);
    }
    hostSetTimeout(step, 0);
  };

  // ---- TurboModules -------------------------------------------------------------------------
  // Every module React Native, the libraries and the module ask for, with what a device answers.
  // null: the app has no such module (React Native copes). Anything else asked for fails.
  var screen = {width: 390, height: 844, scale: 3, fontScale: 1};
  // The helpers called in this table (animated, linking, storage, promisedStorage) are function
  // declarations further down, which hoisting makes usable here. The screen object has to be
  // assigned first, since RNCSafeAreaContext is later answered from it, as are the measurements.
  var modules = {
    PlatformConstants: {
      // One answer serves both platforms: it carries the fields of each side together, and only
      // osVersion follows the platform of the case.
      getConstants: function () {
        return {
          isTesting: false,
          reactNativeVersion: {major: 0, minor: 0, patch: 0, prerelease: null},
          osVersion: global.__voqCase.platform === 'ios' ? '18.0' : 35,
          systemName: 'iOS',
          interfaceIdiom: 'phone',
          Version: 35,
          Release: '15',
          Model: 'stand-in',
          Brand: 'stand-in',
          Manufacturer: 'stand-in',
          Fingerprint: 'stand-in',
          ServerHost: null,
          uiMode: 'normal',
          forceTouchAvailable: false,
          isDisableAnimations: false,
        };
      },
    },
    DeviceInfo: {
      // Window and screen are the same object, so the app appears to fill the display. densityDpi
      // belongs to the scale: 3 times Android's base density of 160 is 480, so change them
      // together.
      getConstants: function () {
        var metrics = {
          width: screen.width,
          height: screen.height,
          scale: screen.scale,
          fontScale: screen.fontScale,
          densityDpi: 480,
        };
        return {
          Dimensions: {window: metrics, screen: metrics},
          isIPhoneX_deprecated: true,
        };
      },
    },
    SourceCode: {
      getConstants: function () {
        return {scriptURL: null};
      },
    },
    NativeMicrotasksCxx: {
      // Goes to the VM's own job queue, so the function runs before the next timer step and the
      // virtual clock does not move for it.
      queueMicrotask: function (fn) {
        HermesInternal.enqueueJob(fn);
      },
    },
    NativeIdleCallbacksCxx: {
      // An idle callback is a timer due 1 ms later, so it runs only while run.advance moves the
      // clock. The returned value is a timer id, which is why removeTimer can serve as the cancel
      // function.
      requestIdleCallback: function (fn) {
        return addTimer(function () {
          fn({
            didTimeout: false,
            timeRemaining: function () {
              return 50;
            },
          });
        }, 1);
      },
      cancelIdleCallback: removeTimer,
    },
    // Asked for with getEnforcing from React Native 0.89 on: the clock and empty timelines.
    NativePerformanceCxx: {
      now: function () {
        return clock.now;
      },
      // With an origin of 0, adding the origin to now() still gives the virtual clock.
      timeOrigin: function () {
        return 0;
      },
      reportMark: function () {},
      reportMeasure: function () {},
      getMarkTime: function () {
        return null;
      },
      clearMarks: function () {},
      clearMeasures: function () {},
      getEntries: function () {
        return [];
      },
      getEntriesByType: function () {
        return [];
      },
      getEntriesByName: function () {
        return [];
      },
      getEventCounts: function () {
        return [];
      },
      getSimpleMemoryInfo: function () {
        return {};
      },
      getReactNativeStartupTiming: function () {
        return {};
      },
      createObserver: function () {
        return {};
      },
      observe: function () {},
      disconnect: function () {},
      takeRecords: function () {
        return [];
      },
      getDroppedEntriesCount: function () {
        return 0;
      },
      getSupportedPerformanceEntryTypes: function () {
        return [];
      },
    },
    PerformanceObserver: null,
    // Every flag at React Native's default: a null answer makes the JS side use its default.
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      {},
      {
        get: function () {
          return function () {
            return null;
          };
        },
      },
    ),
    ExceptionsManager: {
      // The message comes before the stack because the driver looks for a planted error's text in
      // it. Frames show only method, line and column, and a missing stack counts as empty.
      reportException: function (data) {
        fail(
          (data.isFatal ? 'fatal: ' : 'error: ') +
            data.message +
            '\n' +
            (data.stack || [])
              .map(function (f) {
                return (
                  '    at ' +
                  f.methodName +
                  ' (' +
                  f.lineNumber +
                  ':' +
                  f.column +
                  ')'
                );
              })
              .join('\n'),
        );
      },
      reportFatalException: function (message) {
        fail('fatal: ' + message);
      },
      // Soft exceptions fail the run as well; only the prefix sets them apart from fatal ones.
      reportSoftException: function (message) {
        fail('error: ' + message);
      },
      updateExceptionMessage: function () {},
      dismissRedbox: function () {},
    },
    AppState: {
      getConstants: function () {
        return {initialAppState: 'active'};
      },
      getCurrentAppState: function (ok) {
        ok({app_state: 'active'});
      },
      addListener: function () {},
      removeListeners: function () {},
    },
    Appearance: {
      getColorScheme: function () {
        return 'light';
      },
      setColorScheme: function () {},
      addListener: function () {},
      removeListeners: function () {},
    },
    I18nManager: {
      getConstants: function () {
        return {
          isRTL: false,
          doLeftAndRightSwapInRTL: true,
          localeIdentifier: 'ja_JP',
        };
      },
      allowRTL: function () {},
      forceRTL: function () {},
      swapLeftAndRightInRTL: function () {},
    },
    DeviceEventManager: {invokeDefaultBackPressHandler: function () {}},
    StatusBarManager: {
      // The height of 47 equals the top inset RNCSafeAreaContext gives below; keep the two alike.
      getConstants: function () {
        return {HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0};
      },
      getHeight: function (ok) {
        ok({height: 47});
      },
      setStyle: function () {},
      setHidden: function () {},
      setColor: function () {},
      setTranslucent: function () {},
      setNetworkActivityIndicatorVisible: function () {},
    },
    KeyboardObserver: {
      addListener: function () {},
      removeListeners: function () {},
    },
    AccessibilityInfo: {
      // These queries call back before they return, with every accessibility setting off. The
      // scenario later adds further methods to this module and to AccessibilityManager, but only
      // under names that are not functions yet, so the answers given here win.
      isReduceMotionEnabled: function (ok) {
        ok(false);
      },
      isTouchExplorationEnabled: function (ok) {
        ok(false);
      },
      isAccessibilityServiceEnabled: function (ok) {
        ok(false);
      },
      addListener: function () {},
      removeListeners: function () {},
    },
    AccessibilityManager: {
      getCurrentReduceMotionState: function (ok) {
        ok(false);
      },
      getCurrentVoiceOverState: function (ok) {
        ok(false);
      },
      addListener: function () {},
      removeListeners: function () {},
    },
    NativeAnimatedModule: animated(),
    NativeAnimatedTurboModule: animated(),
    FrameRateLogger: null,
    ModalManager: null,
    Networking: null,
    BlobModule: null,
    WebSocketModule: null,
    FileReaderModule: null,
    LogBox: null,
    DevSettings: null,
    DevMenu: null,
    DevLoadingView: null,
    RedBox: null,
    HeadlessJsTaskSupport: null,
    ImageLoader: {
      getSize: function () {
        return Promise.resolve([1, 1]);
      },
      prefetchImage: function () {
        return Promise.resolve(true);
      },
      queryCache: function () {
        return Promise.resolve({});
      },
    },
    ImageStoreManager: null,
    // Linking: react-navigation reads the start URL (none: the host starts surfaces itself).
    IntentAndroid: linking(),
    LinkingManager: linking(),
    Vibration: null,
    SoundManager: null,
    Clipboard: null,
    ToastAndroid: null,
    BugReporting: null,
    JSCHeapCapture: null,
    SegmentFetcher: null,
    NativeDOMCxx: {
      // Has the viewName, props and children of the Fabric records below, so getTagName can read
      // it like any other node.
      linkRootNode: function (rootTag) {
        return {rootTag: rootTag, viewName: 'Root', props: {}, children: []};
      },
      isConnected: function () {
        return true;
      },
      getParentNode: function () {
        return null;
      },
      getChildNodes: function () {
        return [];
      },
      getTagName: function (n) {
        return n && n.viewName ? n.viewName : 'RN:View';
      },
      getTextContent: function () {
        return '';
      },
      getBoundingClientRect: function () {
        return [0, 0, screen.width, screen.height];
      },
      getBorderWidth: function () {
        return [0, 0, 0, 0];
      },
      getInnerSize: function () {
        return [screen.width, screen.height];
      },
      getScrollPosition: function () {
        return [0, 0];
      },
      getScrollSize: function () {
        return [screen.width, screen.height];
      },
      getOffset: function () {
        return [null, 0, 0];
      },
      measure: function (n, cb) {
        cb(0, 0, screen.width, screen.height, 0, 0);
      },
      measureInWindow: function (n, cb) {
        cb(0, 0, screen.width, screen.height);
      },
      // Reports success through the last callback; the failure callback is not used.
      measureLayout: function (n, rel, onFail, cb) {
        cb(0, 0, screen.width, screen.height);
      },
      setNativeProps: function () {},
      compareDocumentPosition: function () {
        return 0;
      },
      hasPointerCapture: function () {
        return false;
      },
      setPointerCapture: function () {},
      releasePointerCapture: function () {},
    },
    NativeFantomTestSpecificMethodsCxx: null,
    RNCSafeAreaContext: {
      getConstants: function () {
        return {
          initialWindowMetrics: {
            insets: {top: 47, left: 0, right: 0, bottom: 34},
            frame: {x: 0, y: 0, width: screen.width, height: screen.height},
          },
        };
      },
    },
    RNSModule: null,
    RNCAsyncStorage: storage(),
    RNAsyncStorage: promisedStorage(),
    PlatformLocalStorage: null,
    RNC_AsyncSQLiteDBStorage: null,
    NativeVOQChannel: null, // set by the scenario
  };
  // The same object that turboModule reads, not a copy: a module the scenario assigns after the
  // bundle has run is found by later requests.
  run.modules = modules;
  // A module the app's binary lacks, as the driver's planted faults ask.
  (global.__voqCase.missing || []).forEach(function (name) {
    // Set to null instead of deleted, so the name stays known and turboModule adds no failure of
    // its own. The failure must come from the bundle: for DeviceInfo the driver expects
    // "'DeviceInfo' could not be found". The scenario checks the same list before it installs
    // NativeVOQChannel.
    modules[name] = null;
  });

  function linking() {
    return {
      getInitialURL: function () {
        return Promise.resolve(null);
      },
      canOpenURL: function () {
        return Promise.resolve(false);
      },
      openURL: function () {
        return Promise.resolve();
      },
      openSettings: function () {
        return Promise.resolve();
      },
      addListener: function () {},
      removeListeners: function () {},
    };
  }

  /** The native animation driver: takes every operation; an animation ends after its duration. */
  function animated() {
    var known = {
      getConstants: function () {
        return {};
      },
      // No intermediate values are produced. The end callback comes once on the virtual clock: an
      // animation of 300 ms started at 1000 ends at 1300 with its toValue. A config without a
      // duration ends at the current clock time, yet still in a later step, not inside this call.
      startAnimatingNode: function (id, nodeTag, config, end) {
        addTimer(
          function () {
            if (end) {
              end({finished: true, value: config && config.toValue});
            }
          },
          (config && config.duration) || 0,
        );
      },
      getValue: function (tag, cb) {
        cb(0);
      },
      queueAndExecuteBatchedOperations: function () {},
    };
    return new Proxy(known, {
      // An operation not listed above reads as a function that does nothing, so unlike an unknown
      // module it does not fail the run.
      get: function (target, name) {
        if (name in target) {
          return target[name];
        }
        return function () {};
      },
    });
  }

  /** AsyncStorage's native side: an empty store at first launch. */
  function storage() {
    // Lives in the closure of one storage() call. The driver starts a new VM for each case, so
    // nothing stored in one case reaches another.
    var items = {};
    return {
      // Answers through the callback before returning, with pairs in the order of the keys and
      // null for an absent one. The own-property test keeps a key such as "toString" from finding
      // what plain objects inherit.
      multiGet: function (keys, cb) {
        cb(
          null,
          keys.map(function (k) {
            return [
              k,
              Object.prototype.hasOwnProperty.call(items, k) ? items[k] : null,
            ];
          }),
        );
      },
      multiSet: function (pairs, cb) {
        pairs.forEach(function (p) {
          items[p[0]] = p[1];
        });
        cb(null);
      },
      multiRemove: function (keys, cb) {
        keys.forEach(function (k) {
          delete items[k];
        });
        cb(null);
      },
      multiMerge: function (pairs, cb) {
        cb(null);
      },
      getAllKeys: function (cb) {
        cb(null, Object.keys(items));
      },
      clear: function (cb) {
        items = {};
        cb(null);
      },
      getConstants: function () {
        return {};
      },
    };
  }

  /**
   * AsyncStorage 3's native side: promises, named databases, and the store of 2.x under
   * legacy_*, which its default export uses.
   */
  function promisedStorage() {
    // The legacy store and the named databases are separate: a value written with setValues is not
    // visible to legacy_multiGet.
    var legacy = {};
    var databases = {};
    // Creates a database at first use, so reading from a name never seen before finds an empty
    // store instead of failing.
    function db(name) {
      if (!Object.prototype.hasOwnProperty.call(databases, name)) {
        databases[name] = {};
      }
      return databases[name];
    }
    function read(items, k) {
      return Object.prototype.hasOwnProperty.call(items, k) ? items[k] : null;
    }
    return {
      getValues: function (name, keys) {
        var items = db(name);
        return Promise.resolve(
          keys.map(function (k) {
            return {key: k, value: read(items, k)};
          }),
        );
      },
      setValues: function (name, values) {
        var items = db(name);
        values.forEach(function (v) {
          items[v.key] = v.value;
        });
        return Promise.resolve(values);
      },
      removeValues: function (name, keys) {
        var items = db(name);
        keys.forEach(function (k) {
          delete items[k];
        });
        return Promise.resolve();
      },
      getKeys: function (name) {
        return Promise.resolve(Object.keys(db(name)));
      },
      // Swapping in a new object is enough to clear, because the other methods look the database
      // up again on each call and keep no reference to it.
      clearStorage: function (name) {
        databases[name] = {};
        return Promise.resolve();
      },
      legacy_multiGet: function (keys) {
        return Promise.resolve(
          keys.map(function (k) {
            return [k, read(legacy, k)];
          }),
        );
      },
      legacy_multiSet: function (pairs) {
        pairs.forEach(function (p) {
          legacy[p[0]] = p[1];
        });
        return Promise.resolve();
      },
      legacy_multiRemove: function (keys) {
        keys.forEach(function (k) {
          delete legacy[k];
        });
        return Promise.resolve();
      },
      legacy_multiMerge: function () {
        return Promise.resolve();
      },
      legacy_getAllKeys: function () {
        return Promise.resolve(Object.keys(legacy));
      },
      legacy_clear: function () {
        legacy = {};
        return Promise.resolve();
      },
      getConstants: function () {
        return {};
      },
    };
  }

  // There are three outcomes: a listed module is returned, a listed null is returned quietly as
  // absent, and an unlisted name fails the run and then gives null. The own-property test makes
  // inherited names such as "constructor" count as unlisted. Repeated requests are all recorded;
  // the scenario removes the duplicates.
  function turboModule(name) {
    run.asked.push(name);
    if (!Object.prototype.hasOwnProperty.call(modules, name)) {
      fail(
        'TurboModule "' +
          name +
          '" was asked for and is not in the native stand-in',
      );
      return null;
    }
    return modules[name];
  }
  // Both ways of asking, by function call here and by property read just below, end in
  // turboModule, so they give the same answers and the same failures.
  global.__turboModuleProxy = turboModule;
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_target, name) {
        // Symbol reads are answered with undefined before turboModule sees them; they are not
        // module requests and must not be recorded or fail the run.
        return typeof name === 'string' ? turboModule(name) : undefined;
      },
    },
  );

  // ---- Fabric -------------------------------------------------------------------------------
  // Nodes are plain records; a commit (completeRoot) stores the root's children as the screen.
  var nextTag = 2;
  // Maps a root tag to the array of its top-level nodes. A tag has no entry until its first
  // commit, so readers fall back to an empty list.
  var roots = {};
  run.roots = roots;
  // Stores the children array it is given without copying, so callers that clone a node must pass
  // a copy or a new array.
  function node(tag, viewName, rootTag, props, handle, children) {
    return {
      tag: tag,
      viewName: viewName,
      rootTag: rootTag,
      props: props || {},
      handle: handle,
      children: children || [],
    };
  }
  // Builds a new object in which b wins, leaving the props of the node being cloned untouched. A
  // null in b also overrides: {x: 1, y: 2} with {y: null} gives {x: 1, y: null}.
  function merge(a, b) {
    var out = {};
    var k;
    for (k in a) {
      out[k] = a[k];
    }
    for (k in b) {
      out[k] = b[k];
    }
    return out;
  }
  var fabricMethods = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      return node(tag, viewName, rootTag, props, handle, []);
    },
    // The slice gives the clone its own list, so appending to it does not change a tree already
    // committed. The child nodes themselves are shared by both.
    cloneNode: function (n) {
      return node(
        n.tag,
        n.viewName,
        n.rootTag,
        n.props,
        n.handle,
        n.children.slice(),
      );
    },
    // Starts with no children; the new ones are added afterwards through appendChild. Copying the
    // old list here would leave old and new children side by side.
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.rootTag, n.props, n.handle, []);
    },
    cloneNodeWithNewProps: function (n, props) {
      return node(
        n.tag,
        n.viewName,
        n.rootTag,
        merge(n.props, props),
        n.handle,
        n.children.slice(),
      );
    },
    cloneNodeWithNewChildrenAndProps: function (n, props) {
      return node(
        n.tag,
        n.viewName,
        n.rootTag,
        merge(n.props, props),
        n.handle,
        [],
      );
    },
    // Changes the parent in place, which is why the clone methods above must not share a children
    // array.
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    createChildSet: function () {
      return [];
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    // Replaces the whole list for the root, so run.roots and run.texts show the latest commit
    // only, while the count covers the commits of all roots.
    completeRoot: function (rootTag, set) {
      roots[rootTag] = set;
      run.commits += 1;
    },
    registerEventHandler: function (handler) {
      run.dispatchEvent = handler;
    },
    setNativeProps: function () {},
    dispatchCommand: function () {},
    sendAccessibilityEvent: function () {},
    configureNextLayoutAnimation: function () {},
    measure: function (n, cb) {
      cb(0, 0, screen.width, screen.height, 0, 0);
    },
    measureInWindow: function (n, cb) {
      cb(0, 0, screen.width, screen.height);
    },
    measureLayout: function (n, rel, onFail, cb) {
      cb(0, 0, screen.width, screen.height);
    },
    getBoundingClientRect: function () {
      return [0, 0, screen.width, screen.height];
    },
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    findNodeAtPoint: function (n, x, y, cb) {
      cb(null);
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    // The same value as unstable_DefaultEventPriority above: no native event is ever reported as
    // being in progress.
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };
  global.nativeFabricUIManager = new Proxy(fabricMethods, {
    get: function (target, name) {
      // Known methods and symbol reads go straight to the target; only unknown string names are
      // noted as absent.
      if (typeof name !== 'string' || name in target) {
        return target[name];
      }
      // React reads some methods up front to see what the native side supports; one it then
      // calls without checking fails the run as a TypeError.
      if (run.fabricAbsent.indexOf(name) < 0) {
        // Each missing name is noted once, however often it is read, and noting it is not a
        // failure.
        run.fabricAbsent.push(name);
      }
      return undefined;
    },
  });
  run.nextRootTag = function () {
    nextTag += 10;
    return nextTag - (nextTag % 10) + 1;
  };

  /** The texts of a root's committed tree, in order. */
  run.texts = function (rootTag) {
    var out = [];
    function walk(n) {
      if (n.viewName === 'RCTRawText' && typeof n.props.text === 'string') {
        out.push(n.props.text);
      }
      n.children.forEach(walk);
    }
    (roots[rootTag] || []).forEach(walk);
    return out;
  };

  // JSON escapes line breaks inside strings, so the result stays on one line. The driver parses
  // the last line printed, so nothing may be printed after it.
  run.print = function (value) {
    print(JSON.stringify(value));
  };
})(globalThis);
