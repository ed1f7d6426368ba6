// Test doubles of the sign-in screens' ports, for tests of the screens that sit above them.
export { type FakePorts, fakePorts, Harness, pending } from './signin/test-harness.tsx';
