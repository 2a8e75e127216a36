import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

function AlwaysFails(): never {
  throw new Error('draws nothing');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('draws a screen that keeps failing afresh at most once a second, not in a tight loop', () => {
  const draws: number[] = [];
  render(
    <ScreenErrorBoundary>
      {(restarts) => {
        draws.push(restarts);
        return restarts < 3 ? <AlwaysFails /> : <Text>drawn</Text>;
      }}
    </ScreenErrorBoundary>,
  );
  // The first failure is drawn afresh at once; the next waits out the second since that restart.
  expect(new Set(draws)).toEqual(new Set([0, 1]));
  act(() => jest.advanceTimersByTime(999));
  expect(new Set(draws)).toEqual(new Set([0, 1]));
  act(() => jest.advanceTimersByTime(1));
  expect(new Set(draws)).toEqual(new Set([0, 1, 2]));
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('drawn')).toBeTruthy();
});
