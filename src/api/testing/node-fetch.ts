/** Node's own fetch, kept aside by node-environment.js; only integration tests have it. */
export function nodeFetch(): typeof fetch {
  const saved = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (saved === undefined) {
    throw new Error(
      'Run integration tests with @jest-environment ./src/api/testing/node-environment.js',
    );
  }
  return saved;
}
