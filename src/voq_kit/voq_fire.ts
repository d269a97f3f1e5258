/** Sends a call nobody waits for: its failure is neither observed nor left unhandled. */
export function fire(call: Promise<unknown>): void {
  call.catch(() => {});
}
