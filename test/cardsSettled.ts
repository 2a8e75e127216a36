import { act } from '@testing-library/react-native';

/**
 * Lets a stack navigator's cards finish coming in: each starts its animation two frames after it mounts,
 * animated or not, and a test that ended first would leave those updates to land outside act().
 */
export const cardsSettled = () =>
  act(async () => {
    for (let frame = 0; frame < 4; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
