/**
 * The store contract (src/contract): the app's store client against the real
 * WooCommerce and the local store side by side. `npm run test:peer` at the
 * root brings the real store up, runs this and stops it.
 */
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testMatch: ['<rootDir>/src/contract/**/*.contract.ts'],
  testTimeout: 120_000,
};
