/*
 * Compares the contract's method names with the simulator's in both directions, so a failure lists
 * the names that only one side has.
 */
import {hostContract} from '../../src/voq_kit/voq_host_contract';
import {hostMethodNames} from './host_methods';

describe('the simulated host', () => {
  it('answers every method of the host contract, and no other', () => {
    const contract = Object.keys(hostContract.methods);
    expect({
      unanswered: contract.filter(m => !hostMethodNames.includes(m)),
      outsideTheContract: hostMethodNames.filter(m => !contract.includes(m)),
    }).toEqual({unanswered: [], outsideTheContract: []});
  });
});
