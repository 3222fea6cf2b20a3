#!/usr/bin/env node
// Prints one fixed line and ends; it takes no measurements.
console.log('no benchmarks yet');
