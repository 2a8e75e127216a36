import { createModelApp, type LoadingState, type Model, type ModelApp } from './store';
import { login, type LoginState } from './login';
import { member, type MemberState } from './member';
import { status, type StatusState } from './status';
import { tillSearch } from './tillSearch';

export type RootState = { loading: LoadingState; login: LoginState; member: MemberState; status: StatusState };

const models: Model[] = [login, member, status, tillSearch];
let registered = false;

// The information log is discarded, so an error that escapes an effect shows nothing.
const onError = (error: unknown) => console.info('onError', error);

let app: ModelApp | undefined;

/** The app's one store; setting up again in the same process adds no model a second time. */
export function setupStore() {
  app ??= createModelApp({ onError });
  if (!registered) {
    for (const model of models) app.model(model);
  }
  registered = true;
  return app.store;
}
