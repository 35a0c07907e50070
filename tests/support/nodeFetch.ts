// jest-expo installs expo/fetch (over a stubbed native module) as the global fetch.
// It keeps the test environment's own fetch (Node's) as `originalfetch`: tests that
// talk to real servers on loopback put that one back.
export function useNodeFetch(): void {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof original !== 'function')
    throw new Error("Node's fetch is not available in this test environment");
  globalThis.fetch = original;
}
