// The local stand-ins, for tests and scripts.
export { startStack, type Stack, type StackInfo, type StackOptions } from './stack';
export { defaultStateDir, stackFile } from './statePaths';
export { startTestStack } from './testing';
export { stackRequest, type StackAnswer, type StackAddress } from './stackClient';
export {
  signIn,
  refresh,
  exchangeCode,
  authorizeUrl,
  pkcePair,
  graphScopes,
  campusApiScopes,
  type TokenAnswer,
} from './signIn';
export type { Fault, FaultBody, FaultUse } from './faults';
export type { PushMessage } from './pushChannel';
export { readAccounts, makeAnnouncements, makeTeams, type DevAccount } from './fixtures';
export { libraryBook, libraryBookName, notSignedInText, signedInText, sessionCookie } from './campusStandIn';
