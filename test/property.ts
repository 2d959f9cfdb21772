import fc, { configureGlobal } from 'fast-check';

/**
 * fast-check under one fixed seed: a property that fails, fails the same way on every run and
 * every machine, and its report names the seed and the path of the smallest case found.
 */
configureGlobal({ seed: 1161, numRuns: 300 });

export { fc };
