import './testing/screen-test-setup';

import { fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { makeTestApp, patientReply } from '../app/testing/test-app';
import { focusAfterChange } from './otp-verification-page';
import {
  advance,
  type MakeApp,
  openVerification,
  press,
  stackRouteNames,
  typeCode,
} from './testing/profile-app';

const signedIn: MakeApp<Awaited<ReturnType<typeof makeTestApp>>> = (sockets) =>
  makeTestApp({ storedUser: patientReply(), ports: { sockets } });

const resendText = () => screen.getByTestId('otp-resend');

describe('focusAfterChange', () => {
  it.each([
    ['a digit typed in the first box', 0, '4', 1],
    ['a digit typed in a middle box', 3, '4', 4],
    ['a digit typed in the last box', 5, '4', null],
    ['the first box cleared', 0, '', null],
    ['a middle box cleared', 3, '', 2],
    ['the last box cleared', 5, '', 4],
  ])('%s', (_name, index, text, next) => {
    expect(focusAfterChange(index, text)).toBe(next);
  });
});

describe('OtpVerificationPage', () => {
  it('the right code replaces the page with the edit form', async () => {
    const { smtp } = await openVerification(signedIn);
    typeCode(smtp.lastCode());
    await press('otp-verify');
    expect(stackRouteNames()).toEqual(['root', 'profile', 'editProfile']);
  });

  it('five digits, or a wrong code, show "OTP invalide" and keep the boxes', async () => {
    const { smtp } = await openVerification(signedIn);
    const code = smtp.lastCode();
    typeCode(code.slice(0, 5));
    await press('otp-verify');
    expect(screen.getByTestId('snackbar')).toHaveTextContent('OTP invalide');
    expect(stackRouteNames()).toEqual(['root', 'profile', 'otpVerification']);
    expect(screen.getByTestId('otp-digit-4')).toHaveDisplayValue(code[4] ?? '');
    expect(screen.getByTestId('otp-digit-5')).toHaveDisplayValue('');
  });

  it('a paste keeps one character per box; typing moves the focus on, clearing moves it back', async () => {
    await openVerification(signedIn);
    const boxes = within(screen.getByTestId('otp-page'))
      .UNSAFE_getAllByType(TextInput)
      .map((input) => input.instance as { focus: () => void });
    expect(boxes).toHaveLength(6);
    // The test renderer's text inputs share one `focus` mock: which box was focused is the call's `this`.
    const focus = jest.spyOn(boxes[0]!, 'focus');
    /** The boxes focused while box `index` changes to `text`. */
    const change = (index: number, text: string) => {
      const start = focus.mock.calls.length;
      fireEvent.changeText(screen.getByTestId(`otp-digit-${index}`), text);
      return focus.mock.contexts.slice(start).map((box) => boxes.indexOf(box as (typeof boxes)[number]));
    };

    expect(change(0, '987')).toEqual([1]);
    expect(screen.getByTestId('otp-digit-0')).toHaveDisplayValue('9');
    expect(change(5, '1')).toEqual([]);
    expect(change(3, '')).toEqual([2]);
    expect(change(0, '')).toEqual([]);
  });

  it('counts down from 30; the resend action opens one tick after 0; a resend draws a new code and counts again', async () => {
    const { smtp } = await openVerification(signedIn);
    const first = smtp.lastCode();
    expect(resendText()).toHaveTextContent('Renvoyer dans 30 s');
    expect(resendText()).toBeDisabled();
    await advance(1000);
    expect(resendText()).toHaveTextContent('Renvoyer dans 29 s');
    await advance(29_000);
    expect(resendText()).toHaveTextContent('Renvoyer dans 0 s');
    expect(resendText()).toBeDisabled();
    await press('otp-resend');
    expect(smtp.messages).toHaveLength(1);
    await advance(1000);
    expect(resendText()).toHaveTextContent('Renvoyer le code');
    expect(resendText()).toBeEnabled();

    await press('otp-resend');
    expect(smtp.messages).toHaveLength(2);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Le code OTP a été renvoyé');
    expect(resendText()).toHaveTextContent('Renvoyer dans 30 s');
    expect(resendText()).toBeDisabled();
    await advance(2000);
    expect(resendText()).toHaveTextContent('Renvoyer dans 28 s');

    const second = smtp.lastCode();
    if (second !== first) {
      typeCode(first);
      await press('otp-verify');
      expect(screen.getByTestId('snackbar')).toHaveTextContent('OTP invalide');
    }
    typeCode(second);
    await press('otp-verify');
    expect(stackRouteNames()).toEqual(['root', 'profile', 'editProfile']);
  });

  it('the back arrow replaces the page with a new profile page; the countdown stops', async () => {
    await openVerification(signedIn);
    const before = jest.getTimerCount();
    await press('otp-back');
    expect(stackRouteNames()).toEqual(['root', 'profile', 'profile']);
    expect(screen.queryByTestId('otp-page')).toBeNull();
    expect(jest.getTimerCount()).toBeLessThan(before);
  });
});
