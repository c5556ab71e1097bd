// The sign-in page over the real API client, against a server that never answers.
import { fireEvent, screen } from '@testing-library/react-native';

import { requestTimeoutMs, UserActionImpl } from '../api/user-action';
import { advance } from '../core/testing/advance-timers';
import { makeTestApp } from './testing/test-app';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The fake clock is in place before the app is built, so the app's own timers and the request's
// time limit both run on it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A network where requests go out and no reply ever comes; a request ends only when it is aborted. */
function silentNetwork() {
  const requests: string[] = [];
  const fetchImpl: typeof fetch = (input, init) => {
    requests.push(String(input));
    return new Promise<Response>((_resolve, reject) => {
      // Without this listener the promise would stay pending for good, even after the client gave
      // up on the request.
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  };
  return { requests, fetchImpl };
}

describe('sign-in against a server that never answers', () => {
  it('keeps the form busy for the time limit, then shows the failure message and gives the form back', async () => {
    const network = silentNetwork();
    const userAction = new UserActionImpl(
      { apiBaseUrl: 'http://127.0.0.1:8787', pregnancySearchQuery: '243899001122' },
      network.fetchImpl,
    );
    const app = await makeTestApp({ userAction });
    app.render();
    // Moves the clock past start-up: the fields are looked up at once below, so the form must
    // already be on screen.
    await advance(5010);

    fireEvent.changeText(screen.getByTestId('login-phone'), '0899001122');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Stops 100 ms short of the limit; the 200 ms step further down then ends 100 ms beyond it.
    await advance(requestTimeoutMs - 100);
    // Comparing the whole list also shows that one press sends one request, with no retry during
    // the wait.
    expect(network.requests).toEqual(['http://127.0.0.1:8787/api/auth/login_phone/']);
    expect(screen.getByTestId('login-submit-progress')).toBeOnTheScreen();
    expect(screen.getByTestId('login-phone')).not.toBeEnabled();

    await advance(200);
    expect(screen.getByText('Mot de passe ou numéro de téléphone incorrect')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-submit-progress')).toBeNull();
    expect(screen.getByTestId('login-phone')).toBeEnabled();
    // The typed number outlives the failure, so the patient can try again without entering it
    // anew.
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue('0899001122');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });
});
