// One area of the local backend (sign-in, chat, push, ...): the state it keeps for one server,
// and the routes that serve it. The server builds every domain's state when it starts, so two
// servers in one process share nothing.

import type { DevContext } from './context';

export interface DomainState {
  /** Back to a fresh server's state ("/__dev/reset"). */
  reset(): void;
}

export interface DevDomain<State extends DomainState> {
  /** This server's state; it may keep `ctx` to reach other domains once the server runs. */
  create(ctx: DevContext): State;
  /** Adds the domain's HTTP routes and socket handlers. */
  routes(ctx: DevContext, state: State): void;
}
