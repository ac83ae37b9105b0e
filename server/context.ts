// What every route module of the server is handed: the test switches, the member accounts, the
// signing key, the app version it reports and its clock.
import type { Fixture } from './fixture';
import type { MemberStore } from './members';

export interface ServerContext {
  fixture: Fixture;
  members: MemberStore;
  signKey: string;
  appVersion: string;
  now: () => number;
}
