/*
 * Checks the stepper through its test IDs, labels and buttons. Colours are read from flattened
 * styles and compared with the exported `stepperColors`, so changing a colour there needs no edit
 * here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { STEP_LABELS, Stepper, stepperColors } from '@/components/form/stepper';

const green = stepperColors.done;
const grey = stepperColors.todo;
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;
const labelColor = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('Stepper', () => {
  test('shows the five steps in order', () => {
    render(<Stepper currentStep={0} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([...STEP_LABELS]);
  });

  // At step 2, dots and labels 0 to 2 are done but only bars 0 and 1. Steps 0 and 4 cover the
  // ends: no green bar at all, and a last bar that stays grey.
  test.each([0, 2, 4])('at step %i: dots and labels up to it, bars below it', (current) => {
    render(<Stepper currentStep={current} />);
    STEP_LABELS.forEach((label, i) => {
      expect(colorOf(`stepper-dot-${i}`)).toBe(i <= current ? green : grey);
      expect(labelColor(label)).toBe(i <= current ? stepperColors.label : stepperColors.labelTodo);
      expect(colorOf(`stepper-bar-${i}`)).toBe(i < current ? green : grey);
    });
  });

  test('a tap on any step reports it, forward and back', () => {
    const onClick = jest.fn();
    render(<Stepper currentStep={2} onClick={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: 'Alamat' }));
    fireEvent.press(screen.getByRole('button', { name: 'Nomor HP' }));
    fireEvent.press(screen.getByText('Kode OTP'));
    // Each call carries just the tapped step's index; the last press lands on the text and bubbles
    // up to the handler around it.
    expect(onClick.mock.calls).toEqual([[4], [0], [1]]);
  });

  test('without onClick a tap does nothing', () => {
    render(<Stepper currentStep={1} />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Biodata' }))).not.toThrow();
  });
});
