'use strict';
/**
 * A plain Node environment for integration tests. The app's test setup swaps the global fetch
 * for Expo's (a native stub under Jest), so Node's own fetch is kept aside before that happens.
 */
const { TestEnvironment } = require('jest-environment-node');

class IntegrationEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeFetch = g.fetch;
  }
}

module.exports = IntegrationEnvironment;
