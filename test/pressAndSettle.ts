import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Presses and lets what the press started (a request, and the busy state it ends) settle before the test
 * goes on: a test that ended first would leave that state change to land outside act().
 */
export const pressAndSettle = (element: ReactTestInstance) =>
  act(async () => {
    fireEvent.press(element);
  });
