/*
 * Checks the wording of the status panel's lines against fixed moments instead of the running
 * clock. The time and size formats are tested first, then the till, member service and picture
 * lines that build on them. Each call gets NOW as its present moment, so "today" means the same
 * day on every run. The expected texts are English, so the language is switched once before any
 * test.
 */
import { i18n } from '../../../i18n';
import { clockText, memberText, picturesText, sizeText, tillText } from './statusTexts';

/**
 * A date and time without a zone is read as local time, and clockText prints local hours, so the
 * expected texts hold in whatever zone the tests run.
 */
const at = (text: string) => new Date(text).getTime();
const NOW = at('2026-12-25T10:00:00');

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('times and sizes', () => {
  it.each([
    ['earlier today: the time alone', at('2026-12-25T09:05:07'), '09:05:07'],
    ['yesterday: with the date', at('2026-12-24T23:59:59'), '2026-12-24 23:59:59'],
  ])('%s', (_name, moment, text) => {
    expect(clockText(moment, NOW)).toBe(text);
  });

  // The pairs sit on the borders: 1023 stays in bytes and 1024 is the first KB. GB is the last
  // unit, so 5 * 1024 ** 4 bytes read 5120.0 GB instead of moving on to a larger one.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536 * 1024, '1.5 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
    [5 * 1024 ** 4, '5120.0 GB'],
  ])('%d bytes read %p', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('status lines', () => {
  // The till that is down also has an answeredAt, which shows that failingSince decides the line
  // when both are set.
  it.each([
    ['no till stored', { failedPolls: 0 }, false, 'Till:No till set'],
    ['not asked yet', { failedPolls: 0 }, true, 'Till:Not checked yet'],
    [
      'answering',
      { answeredAt: at('2026-12-25T09:59:58'), failedPolls: 0 },
      true,
      'Till:Answering, last order reply at 09:59:58',
    ],
    [
      'down',
      { answeredAt: at('2026-12-25T09:00:00'), failingSince: at('2026-12-25T09:30:00'), failedPolls: 12 },
      true,
      'Till:Not answering since 09:30:00, Failed polls:12',
    ],
  ])('till %s', (_name, till, hasTill, text) => {
    expect(tillText(till, hasTill, NOW)).toBe(text);
  });

  it.each([
    [{}, 'Member service:No request yet'],
    [{ result: 'answered' as const, at: at('2026-12-25T09:00:00') }, 'Member service:Answered 09:00:00'],
    [{ result: 'error' as const, at: at('2026-12-25T09:00:00') }, 'Member service:Answered with an error 09:00:00'],
    [{ result: 'unreachable' as const, at: at('2026-12-25T09:00:00') }, 'Member service:Not reachable 09:00:00'],
  ])('member service %o', (member, text) => {
    expect(memberText(member, NOW)).toBe(text);
  });

  it.each([
    [{ failed: 0 }, 'Pictures:Not synced yet'],
    [{ syncedAt: at('2026-12-25T08:00:00'), failed: 2 }, 'Pictures:Last sync ended at 08:00:00, Failed:2'],
  ])('pictures %o', (pictures, text) => {
    expect(picturesText(pictures, NOW)).toBe(text);
  });

  it("follows the till's language update like every other text", async () => {
    // The two true flags merge the bundle deeply and overwrite existing keys, so this one text
    // changes and the other English texts stay.
    i18n.addResourceBundle('en', 'translation', { status_till: 'POS' }, true, true);
    expect(tillText({ failedPolls: 0 }, false, NOW)).toBe('POS:No till set');
    // The i18n instance is shared, so the old label is put back for whatever runs after this.
    i18n.addResourceBundle('en', 'translation', { status_till: 'Till' }, true, true);
  });
});
