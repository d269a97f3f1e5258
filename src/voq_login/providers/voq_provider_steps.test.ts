import {FakeHost, flush} from '../../../tests/fake_host';
import {sendGa4} from '../../voq_kit/voq_monitor';
import {exitPage} from '../../voq_kit/voq_routing';
import {VOQFlowRun} from '../../voq_ui_kit/voq_one_flow';
import {providerSteps} from './voq_provider_steps';

const handOver = {token: 'srv-token', userId: 'u1', type: 'google'};
const event = () => sendGa4('login', {method: 'google'});
const close = () => exitPage().then(() => undefined);

type LeaveCase = [
  step: string,
  heldMethod: string,
  start: (run: VOQFlowRun, held: unknown[]) => Promise<unknown>,
  gone: null | false,
  notCalled: string[],
];

describe('providerSteps', () => {
  let host: FakeHost;
  beforeEach(() => {
    jest.useFakeTimers();
    host = new FakeHost().install();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('holds the sheet reply and the server reply, so a later failure text can mask their tokens', async () => {
    const server = {code: 200, body: {data: {jwtToken: 'srv'}}};
    host
      .answer('login.loginWithGoogle', {idToken: 'sheet-token'})
      .answer('request.post', server);
    const run = new VOQFlowRun('test');
    const held: unknown[] = [];
    const sheet = await providerSteps.signIn(
      {hostMethod: 'login.loginWithGoogle'},
      run,
      held,
    );
    expect(sheet?.profile.idToken).toBe('sheet-token');
    const posted = await providerSteps.post('https://x/y', {a: 1}, run, held);
    expect(posted).toEqual({reply: server});
    expect(held).toEqual([sheet?.reply, server]);
  });

  it('hands over, sends the event, then closes, each once the one before has answered', async () => {
    host.hold('login.dispatchLoginSuccess').hold('monitor.commitGA4');
    const done = providerSteps.handOver(
      new VOQFlowRun('test'),
      handOver,
      event,
      close,
    );
    await flush();
    expect(host.methods()).not.toContain('monitor.commitGA4');
    await host.heldOf('login.dispatchLoginSuccess')[0].reply(null);
    await flush();
    expect(host.methods()).toContain('monitor.commitGA4');
    expect(host.methods()).not.toContain('routing.exitPage');
    await host.heldOf('monitor.commitGA4')[0].reply(null);
    await expect(done).resolves.toBe(true);
    expect(host.methods().slice(-1)).toEqual(['routing.exitPage']);
  });

  it.each([
    [
      'signIn',
      'login.loginWithGoogle',
      (run, held) =>
        providerSteps.signIn({hostMethod: 'login.loginWithGoogle'}, run, held),
      null,
      ['request.post'],
    ],
    [
      'post',
      'request.post',
      (run, held) => providerSteps.post('https://x/y', {}, run, held),
      null,
      [],
    ],
    [
      'handOver, at the hand-over',
      'login.dispatchLoginSuccess',
      run => providerSteps.handOver(run, handOver, event, close),
      false,
      ['monitor.commitGA4', 'routing.exitPage'],
    ],
    [
      'handOver, at the event',
      'monitor.commitGA4',
      run => providerSteps.handOver(run, handOver, event, close),
      false,
      ['routing.exitPage'],
    ],
    [
      'openRegistration',
      'routing.exitPage',
      run => providerSteps.openRegistration(run, 'https://x/reg', close),
      false,
      ['routing.navigateTo'],
    ],
  ] satisfies LeaveCase[])(
    '%s: an answer after the user left goes no further',
    async (_step, heldMethod, start, gone, notCalled) => {
      host.hold(heldMethod);
      const held: unknown[] = [];
      const run = new VOQFlowRun('test');
      const done = start(run, held);
      await flush();
      run.abandon();
      await host.heldOf(heldMethod)[0].reply({code: 200, body: {}});
      await expect(done).resolves.toBe(gone);
      expect(held).toEqual([]);
      expect(host.methods().filter(m => notCalled.some(n => n === m))).toEqual(
        [],
      );
    },
  );

  it('openRegistration opens the page once the page has closed', async () => {
    await expect(
      providerSteps.openRegistration(
        new VOQFlowRun('test'),
        'https://x/reg',
        close,
      ),
    ).resolves.toBe(true);
    expect(host.methods().slice(-2)).toEqual([
      'routing.exitPage',
      'routing.navigateTo',
    ]);
    expect(host.callsOf('routing.navigateTo')[0].args).toEqual({
      url: 'https://x/reg',
    });
  });
});
