/*
 * Checks the address pattern at its edges: the 255 limit, leading zeros, the number of parts, and
 * stray characters around or inside the text.
 */
import { isIpv4Address } from './isIpv4Address';

describe('isIpv4Address', () => {
  // `%j` prints the input as JSON, which keeps spaces and the line break visible in the test
  // names.
  it.each([
    ['192.168.1.20', true],
    ['192.168.01.20', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['10.07.199.249', true],
    ['192.168.001.20', false],
    ['192.168.1.256', false],
    ['192.168.1.260', false],
    ['192.168.1.300', false],
    ['192.168.1', false],
    ['192.168.1.20.5', false],
    ['192.168.1.20:2000', false],
    [' 192.168.1.20', false],
    ['192.168.1.20 ', false],
    ['192.168.1.20\n', false],
    ['192.168..20', false],
    ['192.168.1.20.', false],
    ['192 .168.1.20', false],
    ['till.local', false],
    ['１９２.168.1.20', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isIpv4Address(text)).toBe(expected);
  });
});
