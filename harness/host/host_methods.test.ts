import {hostContract} from '../../src/voq_kit/voq_host_contract';
import {hostMethodNames} from './host_methods';

// The host page stack calls no screen makes: they answer "no reply" (harness/README.md).
const notSimulated = ['routing.plovernPushPage', 'routing.plovernPopPage'];

describe('the simulated host', () => {
  it('answers every method of the host contract, and only those', () => {
    const contract = Object.keys(hostContract.methods);
    expect([...hostMethodNames].sort()).toEqual(
      contract.filter(m => !notSimulated.includes(m)).sort(),
    );
    expect(notSimulated.filter(m => !contract.includes(m))).toEqual([]);
  });
});
