/*
 * Drives the wizard's reducer as a pure function: each test folds a list of actions over a form,
 * then checks the resulting state or the gates that read it, `mayEnter` for the stepper and
 * `mayShow` for a route. No component, timer or server takes part; a passing second is just
 * another action. Tests continue from earlier results, which works because the reducer leaves the
 * form it is given unchanged.
 */
import {
  ADDRESS_STEP,
  CODE_STEP,
  initialLoginForm,
  type LoginForm,
  type LoginFormAction,
  loginFormReducer,
  mayEnter,
  mayShow,
  PASSWORD_STEP,
  PERSONAL_STEP,
  PHONE_STEP,
  RESEND_SECONDS,
} from '@/screens/login/form';

/**
 * Applies the actions left to right; `from` lets a test go on from a state it has already built.
 */
const run = (actions: LoginFormAction[], from: LoginForm = initialLoginForm) => actions.reduce(loginFormReducer, from);
const typed = (field: 'phone' | 'name' | 'recipientName', value: string): LoginFormAction => ({
  type: 'typed',
  field,
  value,
});

test('the steps after the code stay shut until the code of this very number is accepted', () => {
  const atCode = run([typed('phone', '081399990001'), { type: 'codeRequested', to: '081399990001' }]);
  // True for any form, since `mayEnter` asks for a verified number only above CODE_STEP.
  expect(mayEnter(atCode, CODE_STEP)).toBe(true);
  for (const step of [PASSWORD_STEP, PERSONAL_STEP, ADDRESS_STEP]) {
    expect(mayEnter(atCode, step)).toBe(false);
    expect(mayShow(atCode, step)).toBe(false);
  }

  const verified = run([{ type: 'codeAccepted', phone: '081399990001' }], atCode);
  for (const step of [PHONE_STEP, CODE_STEP, PASSWORD_STEP, PERSONAL_STEP, ADDRESS_STEP]) {
    expect(mayEnter(verified, step)).toBe(true);
    expect(mayShow(verified, step)).toBe(true);
  }

  // Another number typed on the phone step needs its own code.
  const otherNumber = run([typed('phone', '081399990002')], verified);
  // Nothing was reset: `verifiedPhone` still ends in 0001 while `phone` now ends in 0002, and the
  // gate compares the two.
  expect(mayEnter(otherNumber, PASSWORD_STEP)).toBe(false);
  expect(mayShow(otherNumber, PASSWORD_STEP)).toBe(false);
  expect(mayEnter(otherNumber, CODE_STEP)).toBe(true);
});

test('a step opened before the wizard reached it is not shown: the code only once asked for this number', () => {
  // A reload or a link to a later step starts from an empty form.
  for (const step of [CODE_STEP, PASSWORD_STEP, PERSONAL_STEP, ADDRESS_STEP]) {
    expect(mayShow(initialLoginForm, step)).toBe(false);
  }
  expect(mayShow(initialLoginForm, PHONE_STEP)).toBe(true);
  const typedOnly = run([typed('phone', '0813')]);
  expect(mayShow(typedOnly, CODE_STEP)).toBe(false);
  const asked = run([{ type: 'codeRequested', to: '0813' }], typedOnly);
  expect(mayShow(asked, CODE_STEP)).toBe(true);
  // A failed send keeps the step: "Resend" is there to try again.
  expect(mayShow(run([{ type: 'codeNotSent' }], asked), CODE_STEP)).toBe(true);
  // The code was asked for "0813", so it does not count for "0814".
  expect(mayShow(run([typed('phone', '0814')], asked), CODE_STEP)).toBe(false);
});

test('the name fills the recipient as it is typed; leaving the personal step hands name and phone over', () => {
  const atPersonal: LoginForm = { ...initialLoginForm, phone: '0813' };
  const named = run([typed('name', 'Budi'), typed('recipientName', 'Ibu Budi')], atPersonal);
  expect(named).toMatchObject({ name: 'Budi', recipientName: 'Ibu Budi', recipientPhone: '' });
  // Editing the name again overwrites a recipient typed by hand: "Ibu Budi" becomes "Budi S".
  expect(run([typed('name', 'Budi S')], named).recipientName).toBe('Budi S');

  const done = run([{ type: 'personalDone' }], named);
  expect(done).toMatchObject({ recipientName: 'Budi', recipientPhone: '0813' });
});

test('a code asked for starts the countdown, which runs down to 0; a failed send ends it', () => {
  const sent = run([{ type: 'codeRequested', to: '0813' }]);
  expect(sent).toMatchObject({ codeSentTo: '0813', countdown: RESEND_SECONDS });
  // Three ticks more than needed: from 60, the last three of 63 meet the reducer's guard at 0.
  // Without it the countdown would reach -3, and `mayResend` wants exactly 0.
  const ticks: LoginFormAction[] = Array.from({ length: RESEND_SECONDS + 3 }, () => ({
    type: 'secondPassed',
  }));
  expect(run(ticks.slice(0, 1), sent).countdown).toBe(RESEND_SECONDS - 1);
  expect(run(ticks, sent).countdown).toBe(0);
  expect(run([{ type: 'codeNotSent' }], sent)).toMatchObject({ codeSentTo: '0813', countdown: 0 });
});
