import { looksLikeMobileNumber } from '@/lib/phone';

test.each([
  ['081234567890', true],
  ['0812345678', true], // 10 digits
  ['0812345678901', true], // 13 digits
  ['081234567', false], // 9: still typing
  ['08123456', false],
  ['08123456789012', false], // 14
  ['+62 812-3456-7890', true],
  ['62 812 3456 7890', true],
  ['+62812', false],
  ['0212345678', false], // a landline
  ['0812345678a', false],
  ['', false],
])('%j looks like a whole mobile number: %s', (text, expected) => {
  expect(looksLikeMobileNumber(text)).toBe(expected);
});
