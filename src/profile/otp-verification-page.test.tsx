/*
 * Tests the code page at two levels: its pure helpers through tables of cases, and the page itself
 * inside the whole app, with the code taken from captured mail. `signedIn` opens the app with the
 * test settings as they are and `filling` switches on whole-code entry, so the same kind of input
 * can be compared in both modes. The countdown and the code's expiry run on fake timers, which the
 * tests move with `advance`.
 */
import './testing/screen-test-setup';

import { fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { makeTestApp, patientReply } from '../app/testing/test-app';
import { codeFromChange, focusAfterChange } from './otp-verification-page';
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

/**
 * Finds the button, not its label, so one query serves both the text and the disabled state. It is
 * a function so that each use sees the latest render.
 */
const resendText = () => screen.getByTestId('otp-resend');

/**
 * Differs from `signedIn` in `otpCodeEntry` alone; that setting turns on `codeFromChange` and lets
 * a box receive up to seven characters.
 */
const filling: MakeApp<Awaited<ReturnType<typeof makeTestApp>>> = (sockets) =>
  makeTestApp({ storedUser: patientReply(), ports: { sockets }, settings: { otpCodeEntry: 'fill' } });

const boxValues = () =>
  Array.from({ length: 6 }, (_, i) => screen.getByTestId(`otp-digit-${i}`).props.value as string);

// At either end of the row there is nowhere further to go: a digit in box 5 and a cleared box 0
// both give null.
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

// Seven digits count only if the box held one of them at either end: with 7 held, 7482913 loses
// its first digit and 4829137 its last. With an empty box there is no telling which digit is
// extra, so the result is null.
describe('codeFromChange', () => {
  it.each([
    ['six digits pasted into an empty box', '', '482913', '482913'],
    ['six digits with spaces and a dash', '', '482 9-13', '482913'],
    ['six digits pasted after the digit held', '7', '7482913', '482913'],
    ['six digits pasted before the digit held', '7', '4829137', '482913'],
    ['one digit typed', '', '4', null],
    ['five digits', '', '48291', null],
    ['seven digits into an empty box', '', '4829131', null],
    ['letters', '', 'abcdef', null],
  ])('%s', (_name, previous, text, code) => {
    expect(codeFromChange(previous, text)).toBe(code);
  });
});

describe('OtpVerificationPage', () => {
  it('the right code replaces the page with the edit form', async () => {
    const { smtp } = await openVerification(signedIn);
    typeCode(smtp.lastCode());
    await press('otp-verify');
    expect(stackRouteNames()).toEqual(['root', 'profile', 'editProfile']);
  });

  // The page does not check the length itself: five digits go to the session like any code and
  // come back as wrong. A failed check leaves the boxes filled, so the patient can correct a
  // single digit.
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
      // Remembers how many focus calls came before, so that only those caused by this change are
      // returned.
      const start = focus.mock.calls.length;
      fireEvent.changeText(screen.getByTestId(`otp-digit-${index}`), text);
      return focus.mock.contexts.slice(start).map((box) => boxes.indexOf(box as (typeof boxes)[number]));
    };

    // Only the 9 of 987 is kept, and focus moves one box on, not three.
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
    // The thirtieth tick brings the count to 0 but leaves the button disabled; the tick after it
    // finds 0 and enables the button.
    await advance(29_000);
    expect(resendText()).toHaveTextContent('Renvoyer dans 0 s');
    expect(resendText()).toBeDisabled();
    // A press on the disabled button must send nothing, so the count of messages stays at 1.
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
    // Two codes drawn at random can be equal, and the first would then be right; the check is made
    // only when they differ.
    if (second !== first) {
      typeCode(first);
      await press('otp-verify');
      expect(screen.getByTestId('snackbar')).toHaveTextContent('OTP invalide');
    }
    typeCode(second);
    await press('otp-verify');
    expect(stackRouteNames()).toEqual(['root', 'profile', 'editProfile']);
  });

  it('after 5 wrong codes says so and takes not even the right code; a new code opens the edit form', async () => {
    const { smtp } = await openVerification(signedIn);
    const code = smtp.lastCode();
    // Changes the last digit to the next one, 9 becoming 0, so the code keeps six digits and is
    // sure to be wrong.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    for (let i = 0; i < 4; i += 1) {
      typeCode(wrong);
      await press('otp-verify');
      expect(screen.getByTestId('snackbar')).toHaveTextContent('OTP invalide');
    }
    // The fifth wrong code uses up the attempts, so its message already differs from the four
    // before.
    typeCode(wrong);
    await press('otp-verify');
    expect(screen.getByTestId('snackbar')).toHaveTextContent("Trop d'essais. Demandez un nouveau code.");
    typeCode(code);
    await press('otp-verify');
    expect(screen.getByTestId('snackbar')).toHaveTextContent("Trop d'essais. Demandez un nouveau code.");
    expect(stackRouteNames()).toEqual(['root', 'profile', 'otpVerification']);

    // Thirty ticks bring the countdown to 0 and one more enables the resend button.
    await advance(31_000);
    await press('otp-resend');
    typeCode(smtp.lastCode());
    await press('otp-verify');
    expect(stackRouteNames()).toEqual(['root', 'profile', 'editProfile']);
  });

  it('takes no code 10 minutes after it was sent', async () => {
    const { smtp } = await openVerification(signedIn);
    await advance(10 * 60_000);
    typeCode(smtp.lastCode());
    await press('otp-verify');
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Code expiré. Demandez un nouveau code.');
    expect(stackRouteNames()).toEqual(['root', 'profile', 'otpVerification']);
  });

  it('the back arrow replaces the page with a new profile page; the countdown stops', async () => {
    await openVerification(signedIn);
    const before = jest.getTimerCount();
    await press('otp-back');
    // The arrow replaces the code page instead of popping it, so a second profile lies on top of
    // the first.
    expect(stackRouteNames()).toEqual(['root', 'profile', 'profile']);
    expect(screen.queryByTestId('otp-page')).toBeNull();
    // Other timers may be running, so the test asks for fewer than before, not for none.
    expect(jest.getTimerCount()).toBeLessThan(before);
  });

  // `fireEvent` hands the text straight to the handler, so x7 arrives whole despite the limit of
  // one character and is cut down to 7 by the page.
  it('takes digits only: a letter changes nothing, a paste keeps its first digit', async () => {
    await openVerification(signedIn);
    fireEvent.changeText(screen.getByTestId('otp-digit-0'), 'a');
    fireEvent.changeText(screen.getByTestId('otp-digit-1'), 'x7');
    expect(boxValues()).toEqual(['', '7', '', '', '', '']);
    expect(screen.getByTestId('otp-digit-0').props.maxLength).toBe(1);
    expect(screen.getByTestId('otp-digit-5').props.onSubmitEditing).toBeUndefined();
  });

  it('with "fill": a pasted or autofilled code fills the six boxes and is checked at once', async () => {
    const { smtp } = await openVerification(filling);
    const box = screen.getByTestId('otp-digit-0');
    // `sms-otp` is the hint the page gives on Android; on other platforms it gives
    // `one-time-code`.
    expect(box.props).toMatchObject({ textContentType: 'oneTimeCode', autoComplete: 'sms-otp' });
    // Nothing presses "Vérifier" here: the change itself starts the check, and the short wait lets
    // it finish.
    fireEvent.changeText(box, smtp.lastCode());
    await advance(50);
    expect(stackRouteNames()).toEqual(['root', 'profile', 'editProfile']);
  });

  it('with "fill": a wrong pasted code fills the boxes and says "OTP invalide"; typing stays as before', async () => {
    const { smtp } = await openVerification(filling);
    // Picks a code that cannot be the one sent, even if that happens to be all zeros.
    const wrong = smtp.lastCode() === '000000' ? '111111' : '000000';
    // The paste lands in the third box with spaces around it, yet fills the row from the first box
    // on.
    fireEvent.changeText(screen.getByTestId('otp-digit-2'), ` ${wrong} `);
    await advance(50);
    expect(boxValues()).toEqual([...wrong]);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('OTP invalide');

    // One digit at a time, and a filled box takes no second one.
    for (let i = 0; i < 6; i++) fireEvent.changeText(screen.getByTestId(`otp-digit-${i}`), '');
    // Box 0 holds 5, so 56 is refused and the 5 stays; box 1 is empty, so 987 leaves its first
    // digit there.
    fireEvent.changeText(screen.getByTestId('otp-digit-0'), '5');
    fireEvent.changeText(screen.getByTestId('otp-digit-0'), '56');
    fireEvent.changeText(screen.getByTestId('otp-digit-1'), '987');
    expect(boxValues()).toEqual(['5', '9', '', '', '', '']);
  });

  it('with "fill": Enter on the last box checks the code', async () => {
    const { smtp } = await openVerification(filling);
    typeCode(smtp.lastCode());
    // Only the last box has a submit handler, and only in this mode.
    fireEvent(screen.getByTestId('otp-digit-5'), 'submitEditing');
    await advance(50);
    expect(stackRouteNames()).toEqual(['root', 'profile', 'editProfile']);
  });
});
