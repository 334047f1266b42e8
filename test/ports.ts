import type { NodePorts } from './platform';

/** The Node ports installed for the running test (fresh for every test). */
export const testPorts = (): NodePorts => globalThis.testPorts;
