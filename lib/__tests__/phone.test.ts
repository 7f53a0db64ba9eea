import { looksLikeMobileNumber, PHONE_MAX_LENGTH, phoneProblem } from '@/lib/phone';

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

const DIGITS_ONLY = 'Nomor handphone hanya berisi angka.';
const PREFIX = 'Nomor handphone diawali 08 atau 628.';
const TOO_LONG = 'Nomor handphone terlalu panjang.';

test.each([
  // Still being typed, or whole: no word.
  ['', undefined],
  ['0', undefined],
  ['08', undefined],
  ['0812', undefined],
  ['+', undefined],
  ['+6', undefined],
  ['62', undefined],
  ['628', undefined],
  ['+62 812-3456-7890', undefined],
  ['(+62) 812-3456-78901', undefined],
  ['0812345678901', undefined],
  // Never a mobile number.
  ['0812a', DIGITS_ONLY],
  ['satu', DIGITS_ONLY],
  ['08+12', DIGITS_ONLY],
  ['8123456789', PREFIX],
  ['021234567', PREFIX],
  ['63812', PREFIX],
  ['+0812', PREFIX],
  ['08123456789012', TOO_LONG],
  ['6281234567890123', TOO_LONG],
])('%j: %s', (text, problem) => {
  expect(phoneProblem(text)).toBe(problem);
});

test('the longest written-out number fits the field, and is whole', () => {
  const written = '(+62) 812-3456-78901';
  expect(written.length).toBeLessThanOrEqual(PHONE_MAX_LENGTH);
  expect(looksLikeMobileNumber(written)).toBe(true);
});
