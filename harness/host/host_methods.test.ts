import {hostContract} from '../../src/voq_kit/voq_host_contract';
import {hostMethodNames} from './host_methods';

// The host page stack calls no screen makes may go unanswered (harness/README.md).
const mayGoUnanswered = ['routing.plovernPushPage', 'routing.plovernPopPage'];

describe('the simulated host', () => {
  it('answers every method of the host contract, and no other', () => {
    const contract = Object.keys(hostContract.methods);
    expect({
      unanswered: contract.filter(
        m => !hostMethodNames.includes(m) && !mayGoUnanswered.includes(m),
      ),
      outsideTheContract: hostMethodNames.filter(m => !contract.includes(m)),
    }).toEqual({unanswered: [], outsideTheContract: []});
  });
});
