/*
 * Checks that the pregnancy controller hands each fetch to the API service and returns the outcome
 * untouched, whether a file, null or an error. Each test builds its own registry and container
 * around a fake service, waits for the registry to be ready, then reads the controller through its
 * provider. The controller's state is expected to stay the same object throughout.
 */
import { GrossesseReponse } from '../api/grossesse-model';
import { type UserAction, UserActionService } from '../api/user-action';
import { ServiceRegistry } from '../core/service-registry';
import { StateContainer } from '../core/state-container';
import { grossesseControllerProvider } from './grossesse-controller-provider';
import { GrossesseState } from './grossesse-state';

function containerWith(fetch: (token: string) => Promise<GrossesseReponse | null>) {
  const tokens: string[] = [];
  const api: UserAction = {
    login: () => Promise.resolve(null),
    signUp: () => Promise.resolve(null),
    fetchGrossesseData: (token) => {
      // Recorded before the call, so a token is kept even when the fetch fails.
      tokens.push(token);
      return fetch(token);
    },
  };
  const registry = new ServiceRegistry();
  registry.register(UserActionService, () => api);
  return { container: new StateContainer(registry), registry, tokens };
}

describe('GrossesseController', () => {
  it('is one controller for the container, with one state that never changes', async () => {
    const file = new GrossesseReponse();
    const { container, registry, tokens } = containerWith(() => Promise.resolve(file));
    // The provider takes the service from the registry while building the controller, so the
    // registry is made ready before the first read.
    await registry.allReady();
    const controller = container.read(grossesseControllerProvider);
    expect(container.read(grossesseControllerProvider)).toBe(controller);
    const state = controller.state;
    expect(state).toBeInstanceOf(GrossesseState);
    const heard = jest.fn();
    // Subscribed before both fetches, so a notification from either one would be caught.
    controller.subscribe(heard);

    await expect(controller.fetchGrossesseData('tok-1')).resolves.toBe(file);
    // An empty token is not filtered out: it reaches the service like any other.
    await expect(controller.fetchGrossesseData('')).resolves.toBe(file);
    expect(tokens).toEqual(['tok-1', '']);
    expect(controller.state).toBe(state);
    expect(heard).not.toHaveBeenCalled();
  });

  // The outcomes are functions so that the rejected promise is created only when the controller
  // calls the service, not while the table is built, when nothing would be handling it.
  it.each([
    ['a refused request as none', () => Promise.resolve(null), null],
    ['a failure as the same failure', () => Promise.reject(new TypeError('Failed to fetch')), TypeError],
  ])('passes %s', async (_, fetch, outcome) => {
    const { container, registry } = containerWith(fetch);
    await registry.allReady();
    // Left without `await` so that the same promise can be checked for either resolving or
    // rejecting.
    const result = container.read(grossesseControllerProvider).fetchGrossesseData('tok');
    if (outcome === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toThrow(new TypeError('Failed to fetch'));
  });

  it('asks the service again on every call: nothing is kept between two', async () => {
    let calls = 0;
    const { container, registry } = containerWith(async () => {
      calls++;
      // The answer changes between calls, so a controller that kept the first file would fail the
      // second expectation, which wants null.
      return calls === 1 ? new GrossesseReponse() : null;
    });
    await registry.allReady();
    const controller = container.read(grossesseControllerProvider);
    await expect(controller.fetchGrossesseData('tok')).resolves.toBeInstanceOf(GrossesseReponse);
    await expect(controller.fetchGrossesseData('tok')).resolves.toBeNull();
  });
});
