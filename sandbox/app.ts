import { HttpError, Router, type Request } from './router';
import { SandboxState, type Rider } from './state';

/** Publishes an event to every socket subscribed to the channel; the socket server fills it in. */
export type Publisher = (channel: string, event: string, data: unknown) => number;

export type SandboxApp = {
  router: Router;
  state: SandboxState;
  /** The rider behind the request's bearer token; answers 401 when there is none. */
  requireRider(req: Request): Rider;
  publish: Publisher;
  log(line: string): void;
};

export function createApp(options: { quiet?: boolean } = {}): SandboxApp {
  const state = new SandboxState();
  const app: SandboxApp = {
    router: new Router(),
    state,
    requireRider(req) {
      const header = req.headers.authorization ?? '';
      const token = header.startsWith('Bearer ') ? header.slice(7) : '';
      const riderId = state.sessions.get(token);
      const rider = riderId === undefined ? undefined : state.rider(riderId);
      if (!rider) throw new HttpError(401, { success: false, message: 'Unauthenticated.' });
      return rider;
    },
    publish: () => 0,
    log: options.quiet ? () => {} : (line) => console.log(`[sandbox] ${line}`),
  };
  return app;
}
