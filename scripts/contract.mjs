// Writes host-contract.json (published with the package) from the module's contract module.
import {writeFileSync} from 'node:fs';
import {hostContract} from '../src/voq_kit/voq_host_contract.ts';

writeFileSync(
  'host-contract.json',
  `${JSON.stringify(hostContract, null, 2)}\n`,
);
console.log(
  `host-contract.json: ${Object.keys(hostContract.methods).length} methods`,
);
