// The local stand-ins, for tests and scripts.
export {
  startStack,
  stackFile,
  defaultStateDir,
  type Stack,
  type StackInfo,
  type StackOptions,
} from './stack';
export { stackRequest, type StackAnswer, type StackAddress } from './stackClient';
export type { Fault, FaultBody } from './faults';
export type { PushMessage } from './pushChannel';
export { readAccounts, makeAnnouncements, makeTeams, type DevAccount } from './fixtures';
export { notSignedInText, signedInText, sessionCookie } from './campusStandIn';
