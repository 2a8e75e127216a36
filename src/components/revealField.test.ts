import { revealOffset } from './revealField';

// A visible area from 100 to 400 (the keyboard's top edge) in window coordinates, a margin of 16.
const visible = { top: 100, bottom: 400 };

describe('revealOffset', () => {
  it.each([
    ['wholly in view', { top: 200, bottom: 260 }, 50, undefined],
    ['in view with just the margin below it', { top: 300, bottom: 384 }, 50, undefined],
    ['under the keyboard: scrolled up just until it shows with the margin', { top: 450, bottom: 510 }, 50, 176],
    ['partly under the keyboard', { top: 370, bottom: 430 }, 0, 46],
    ['taller than the room: its top is shown, under the area top', { top: 500, bottom: 900 }, 0, 384],
    ['above the area: scrolled back down to it', { top: 60, bottom: 120 }, 200, 144],
    ['above the area with less scrolled than it takes: to the very top', { top: 60, bottom: 120 }, 20, 0],
  ])('a field %s', (_label, field, scrollY, expected) => {
    expect(revealOffset(field, visible, scrollY)).toBe(expected);
  });
});
