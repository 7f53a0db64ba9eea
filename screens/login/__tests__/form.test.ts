import {
  ADDRESS_STEP,
  CODE_STEP,
  initialLoginForm,
  type LoginForm,
  type LoginFormAction,
  loginFormReducer,
  PASSWORD_STEP,
  PERSONAL_STEP,
  PHONE_STEP,
  RESEND_SECONDS,
} from '@/screens/login/form';

const run = (actions: LoginFormAction[], from: LoginForm = initialLoginForm) => actions.reduce(loginFormReducer, from);
const typed = (field: 'phone' | 'name' | 'recipientName', value: string): LoginFormAction => ({
  type: 'typed',
  field,
  value,
});

test('the steps after the code stay shut until the code of this very number is accepted', () => {
  const atCode = run([typed('phone', '081399990001'), { type: 'stepChosen', step: CODE_STEP }]);
  expect(atCode.step).toBe(CODE_STEP);
  for (const step of [PASSWORD_STEP, PERSONAL_STEP, ADDRESS_STEP]) {
    expect(run([{ type: 'stepChosen', step }], atCode)).toBe(atCode);
  }

  const verified = run([{ type: 'codeAccepted', phone: '081399990001' }], atCode);
  expect(verified.step).toBe(PASSWORD_STEP);
  expect(run([{ type: 'stepChosen', step: ADDRESS_STEP }], verified).step).toBe(ADDRESS_STEP);

  // Another number typed on the phone step needs its own code.
  const otherNumber = run([{ type: 'stepChosen', step: PHONE_STEP }, typed('phone', '081399990002')], verified);
  expect(run([{ type: 'stepChosen', step: PASSWORD_STEP }], otherNumber).step).toBe(PHONE_STEP);
  expect(run([{ type: 'stepChosen', step: CODE_STEP }], otherNumber).step).toBe(CODE_STEP);
});

test('back goes one step back from every step and stays on the phone step', () => {
  const atAddress: LoginForm = { ...initialLoginForm, step: ADDRESS_STEP, phone: '0813' };
  const seen: number[] = [];
  let form = atAddress;
  for (let i = 0; i < 5; i++) {
    form = loginFormReducer(form, { type: 'back' });
    seen.push(form.step);
  }
  expect(seen).toEqual([PERSONAL_STEP, PASSWORD_STEP, CODE_STEP, PHONE_STEP, PHONE_STEP]);
  expect(form.phone).toBe('0813');
});

test('the name fills the recipient as it is typed; leaving the personal step hands name and phone over', () => {
  const atPersonal: LoginForm = { ...initialLoginForm, step: PERSONAL_STEP, phone: '0813' };
  const named = run([typed('name', 'Budi'), typed('recipientName', 'Ibu Budi')], atPersonal);
  expect(named).toMatchObject({ name: 'Budi', recipientName: 'Ibu Budi', recipientPhone: '' });
  expect(run([typed('name', 'Budi S')], named).recipientName).toBe('Budi S');

  const done = run([{ type: 'personalDone' }], named);
  expect(done).toMatchObject({ step: ADDRESS_STEP, recipientName: 'Budi', recipientPhone: '0813' });
});

test('a code asked for starts the countdown, which runs down to 0; a failed send ends it', () => {
  const sent = run([{ type: 'codeRequested', to: '0813' }]);
  expect(sent).toMatchObject({ codeSentTo: '0813', countdown: RESEND_SECONDS });
  const ticks: LoginFormAction[] = Array.from({ length: RESEND_SECONDS + 3 }, () => ({
    type: 'secondPassed',
  }));
  expect(run(ticks.slice(0, 1), sent).countdown).toBe(RESEND_SECONDS - 1);
  expect(run(ticks, sent).countdown).toBe(0);
  expect(run([{ type: 'codeNotSent' }], sent)).toMatchObject({ codeSentTo: '0813', countdown: 0 });
});
