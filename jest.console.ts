// A console.error that no test asked for fails the test that caused it: React reports act()
// misuse, duplicate keys and thrown renders there, and a passing run should print nothing. A
// test that expects one replaces console.error itself (jest.spyOn(...).mockImplementation).
import { format } from 'node:util';

const original = console.error;
let unexpected: string[] = [];

beforeEach(() => {
  unexpected = [];
  console.error = (...args: unknown[]) => {
    unexpected.push(format(...args));
  };
});

afterEach(() => {
  console.error = original;
  const reported = unexpected;
  unexpected = [];
  if (reported.length > 0) {
    throw new Error(`Unexpected console.error:\n${reported.map((line) => line.split('\n')[0]).join('\n')}`);
  }
});
