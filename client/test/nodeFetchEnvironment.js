// Node's own environment, keeping node's fetch under `__nodeFetch` before the
// app's polyfills replace the global one: request tests talk to a real server.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

module.exports = class NodeFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
