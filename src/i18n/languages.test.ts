import { getLanguage, getLanguageCode, languageNames, languageTag } from './languages';

describe('language names', () => {
  it('lists the choice in its fixed order, each name leading to a code that leads back to it', () => {
    expect(languageNames).toEqual(['简体中文', '繁體中文', 'English']);
    expect(languageNames.map(getLanguageCode)).toEqual(['zh', 'tw', 'en']);
    expect(languageNames.map((name) => getLanguage(getLanguageCode(name) ?? ''))).toEqual(languageNames);
  });

  it.each(['', 'zh-cn', 'ZH', 'fr'])('has no name for the code %j', (code) => {
    expect(getLanguage(code)).toBe('');
  });

  it.each(['', 'english', 'Chinese', 'zh'])('has no code for the name %j', (name) => {
    expect(getLanguageCode(name)).toBeUndefined();
  });
});

describe('language tags', () => {
  it.each([
    ['en', 'en'],
    ['zh', 'zh-Hans'],
    ['tw', 'zh-Hant'],
    // No language set yet, or one without a table: the texts shown are the fallback's.
    [undefined, 'zh-Hans'],
    ['fr', 'zh-Hans'],
  ])('the texts of %j are in %s', (code, tag) => {
    expect(languageTag(code)).toBe(tag);
  });
});
