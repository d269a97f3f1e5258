// Reads what a typed host answered in the JVM test (tests/native/android/VOQHostTest.kt) with the
// module's own reader: every contract method answered, each call keeping to the contract, each
// reply decoded as the module decodes it and every reply key it reads present and of its type.
// Usage: node --import tsx scripts/native/host-replies-check.mjs <answers.jsonl>
import {readFileSync} from 'node:fs';
import {decodeReply} from '../../src/voq_kit/voq_bridge.ts';
import {
  checkCall,
  checkReply,
  hostContract,
} from '../../src/voq_kit/voq_host_contract.ts';
import {optionalReply, valueAt} from '../../src/voq_kit/voq_reader.ts';

const problems = [];
const answered = new Set();
const lines = readFileSync(process.argv[2], 'utf8').split('\n').filter(Boolean);
for (const line of lines) {
  const {method, args, reply} = JSON.parse(line);
  answered.add(method);
  problems.push(...checkCall(method, args).map(p => `sample call: ${p}`));
  let result;
  try {
    result = decodeReply(method, reply);
  } catch (e) {
    problems.push(
      `${method}: the module's reader fails the reply ${reply}: ${e}`,
    );
    continue;
  }
  problems.push(...checkReply(method, result, args));
  for (const rawKey of Object.keys(hostContract.methods[method].reply ?? {})) {
    const key = rawKey.replace(/\?$/, '');
    const byArgument = /^\[(.+)\]$/.exec(key)?.[1];
    let read;
    try {
      read = byArgument
        ? valueAt(result, args[byArgument])
        : optionalReply(method, result, key);
    } catch (e) {
      problems.push(`${method}: "${key}" not read: ${e}`);
      continue;
    }
    if (read === null) {
      problems.push(`${method}: "${key}" missing from ${reply}`);
    }
  }
}
for (const method of Object.keys(hostContract.methods)) {
  if (!answered.has(method)) {
    problems.push(`${method}: no answer from the typed host`);
  }
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  `typed host replies: ${lines.length} answers to ${answered.size} methods read by the module's reader`,
);
