import { theme } from '../../components/theme';
import { orderTextStyle } from './orderTextStyle';

describe('the order panel text', () => {
  it.each([
    { panel: 'unknown', width: 0, fontSize: 16 },
    { panel: 'of a 1024-wide screen in landscape', width: 1024 * 0.35, fontSize: 16 },
    { panel: 'of a 1280-wide screen in landscape', width: 1280 * 0.35, fontSize: 20 },
    { panel: 'of a 1920-wide screen in landscape', width: 1920 * 0.35, fontSize: 30 },
    { panel: 'across an 800-wide screen held upright', width: 800, fontSize: 30 },
  ])('a panel $panel draws $fontSize px text, its lines half as high again', ({ width, fontSize }) => {
    const style = orderTextStyle(width);
    expect(style.fontSize).toBe(fontSize);
    expect(style.lineHeight).toBe(fontSize * 1.5);
  });

  it('keeps the medium title style but for its size', () => {
    const { fontFamily, fontWeight, letterSpacing } = theme.fonts.titleMedium;
    expect(orderTextStyle(448)).toMatchObject({ fontFamily, fontWeight, letterSpacing });
  });
});
