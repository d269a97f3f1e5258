// A recording stand-in for the host's channel handler, in place of the NativeVOQChannel
// TurboModule: every message the module sends is recorded and answered, by default with
// "[null]" (success without data), and the test can call into the module as the host does.
const METHOD_CHANNEL = 'com.plovern.voq.MethodChannel';

function parse(message) {
  try {
    return JSON.parse(message);
  } catch {
    return null;
  }
}

function createFakeChannel() {
  let sent = [];
  let answers = new Map();
  let listeners = [];
  let nextCallId = 1;
  const pending = new Map();

  const nativeModule = {
    getConstants: () => ({}),
    send(channel, message) {
      const call = parse(message);
      const record = {
        channel,
        message,
        method: channel === METHOD_CHANNEL && call ? call.method : null,
        args: channel === METHOD_CHANNEL && call ? call.args : null,
      };
      sent.push(record);
      const answer =
        record.method !== null ? answers.get(record.method) : undefined;
      if (answer === undefined) {
        return Promise.resolve(channel === METHOD_CHANNEL ? '[null]' : null);
      }
      try {
        const reply =
          typeof answer === 'function' ? answer(record.args, record) : answer;
        return Promise.resolve(reply).then(r =>
          r === null || typeof r === 'string' ? r : JSON.stringify(r),
        );
      } catch (error) {
        return Promise.reject(error);
      }
    },
    reply(callId, message) {
      const done = pending.get(callId);
      if (done) {
        pending.delete(callId);
        done(message);
      }
    },
    onCall(listener) {
      listeners.push(listener);
      return {
        remove() {
          listeners = listeners.filter(l => l !== listener);
        },
      };
    },
  };

  return {
    nativeModule,
    METHOD_CHANNEL,
    /** Every message sent so far: {channel, message, method, args}. */
    calls: () => sent.slice(),
    /** The method names sent on the method channel, in order. */
    methods: () => sent.filter(c => c.method !== null).map(c => c.method),
    /**
     * How the host answers a method from now on: a reply text, a value (sent as its JSON), or a
     * function of (args, call) returning either, or a promise of one. A function that throws
     * fails the call, as a host's failing handler does.
     */
    answer(method, reply) {
      answers.set(method, reply);
    },
    /** Calls into the module as the host does (VOQChannel.call); resolves to its reply. */
    callModule(message, channel = METHOD_CHANNEL) {
      const callId = nextCallId++;
      const text =
        typeof message === 'string' ? message : JSON.stringify(message);
      return new Promise(resolve => {
        pending.set(callId, resolve);
        listeners.forEach(l => l({callId, channel, message: text}));
      });
    },
    /**
     * Forgets the calls and answers, and the module's per-runtime state and stored flags: the
     * next surface starts as in a freshly installed app.
     */
    async reset() {
      sent = [];
      answers = new Map();
      pending.clear();
      // A new transport for the next surface, with its own handlers for the host's calls.
      listeners = [];
      const transport = require('../lib/commonjs/voq_kit/voq_transport');
      transport.setHostTransport(null);
      transport.setHostEnvironment(null);
      const {VOQSystemInfo} = require('../lib/commonjs/voq_kit/voq_system');
      const {
        resetErrorHookForTesting,
      } = require('../lib/commonjs/voq_kit/voq_error_hook');
      VOQSystemInfo.resetForTesting();
      resetErrorHookForTesting();
      const storage = require('@react-native-async-storage/async-storage');
      await (storage.default ?? storage).clear();
    },
  };
}

module.exports = {voqFakeChannel: createFakeChannel(), METHOD_CHANNEL};
